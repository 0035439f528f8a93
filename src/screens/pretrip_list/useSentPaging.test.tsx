import { act, renderHook } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preTripListAtom, preTripSearchTextAtom } from '../../storage/preTripState';
import { accepted } from '../../storage/testRecords';
import { SENT_MORE_DELAY_MS } from './listRules';
import { useSentPaging } from './useSentPaging';

/** `count` sent records, one a minute; those from "09:1x" on carry a second registration. */
const sentRecords = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    accepted(`2024-05-07 09:${String(index).padStart(2, '0')}:00`, index + 1, {
      vehicle_registration: index >= 10 && index < 20 ? 'B 1111 XY' : 'B 9044 TRU',
    }),
  );

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function renderPaging(count: number) {
  const store = createStore();
  store.set(preTripListAtom, sentRecords(count));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const view = renderHook(() => useSentPaging(), { wrapper });
  const done = vi.fn();
  const waitOut = () => act(() => vi.advanceTimersByTime(SENT_MORE_DELAY_MS));
  return { store, view, done, waitOut };
}

describe('useSentPaging', () => {
  it('adds a page after the wait until all are drawn', () => {
    const { view, done, waitOut } = renderPaging(25);
    expect(view.result.current).toMatchObject({ total: 25, hasMore: true });
    expect(view.result.current.records).toHaveLength(10);

    act(() => view.result.current.showMore(done));
    act(() => vi.advanceTimersByTime(SENT_MORE_DELAY_MS - 1));
    expect(view.result.current.records).toHaveLength(10);
    expect(done).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(view.result.current.records).toHaveLength(20);
    expect(done).toHaveBeenCalledTimes(1);

    act(() => view.result.current.showMore(done));
    waitOut();
    expect(view.result.current.records).toHaveLength(25);
    expect(view.result.current.hasMore).toBe(false);
  });

  it('a new search starts again from the first page', () => {
    const { store, view, done, waitOut } = renderPaging(25);
    act(() => view.result.current.showMore(done));
    waitOut();
    expect(view.result.current.records).toHaveLength(20);

    act(() => store.set(preTripSearchTextAtom, 'B 9044'));
    expect(view.result.current.total).toBe(15);
    expect(view.result.current.records).toHaveLength(10);
  });

  it('a list written anew during the wait is counted from its first page', () => {
    const { store, view, done, waitOut } = renderPaging(35);
    act(() => view.result.current.showMore(done));
    waitOut();
    act(() => view.result.current.showMore(done));
    act(() => store.set(preTripListAtom, sentRecords(35)));
    waitOut();
    expect(view.result.current.records).toHaveLength(20);
  });

  it('a wait cut short by leaving the screen draws nothing', () => {
    const { view, done, waitOut } = renderPaging(25);
    act(() => view.result.current.showMore(done));
    view.unmount();
    waitOut();
    expect(done).not.toHaveBeenCalled();
  });
});
