import { act, renderHook, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../../kernel/clock';
import { filterDatePreTripData } from '../../storage/preTripStore';
import type { PreTripRecord } from '../../storage/preTripRecord';
import { preTripListAtom, preTripSearchTextAtom } from '../../storage/preTripState';
import { accepted, inProgress } from '../../storage/testRecords';
import { usePreTripList } from './usePreTripList';

// The loads and the purge reach the phone's store and the fleet server; here only the calls matter.
vi.mock('../../storage/ReferenceDataLoader', async (original) => ({
  ...(await original<typeof import('../../storage/ReferenceDataLoader')>()),
  reloadSurveyAnswer: vi.fn(() => Promise.resolve()),
  reloadSurveyForm: vi.fn(() => Promise.resolve()),
  startMissingReferenceLoads: vi.fn(),
}));
vi.mock('../../storage/preTripStore', async (original) => ({
  ...(await original<typeof import('../../storage/preTripStore')>()),
  filterDatePreTripData: vi.fn(() => Promise.resolve({ ok: true })),
}));

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

beforeEach(() => setClock(() => new Date(2024, 4, 7, 12, 0, 0)));
afterEach(() => {
  resetClock();
  vi.mocked(filterDatePreTripData).mockClear();
});

function renderList(records: readonly PreTripRecord[]) {
  const store = createStore();
  store.set(preTripListAtom, records);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <MemoryRouter initialEntries={['/page/daily_inspections']} future={ROUTER_FUTURE}>
        {children}
      </MemoryRouter>
    </Provider>
  );
  const view = renderHook(() => ({ list: usePreTripList(), location: useLocation() }), { wrapper });
  return { store, view };
}

// Sent well within and well past the 48 hours the built-in settings keep them.
const recentSent = accepted('2024-05-07 08:00:00', 1);
const oldSent = accepted('2024-05-01 08:00:00', 2);

describe('usePreTripList', () => {
  it('a new inspection opens the form at once while no sent record is old', () => {
    const { view } = renderList([recentSent, inProgress('2024-05-07 09:00:00')]);
    act(() => view.result.current.list.newInspection.start());
    expect(view.result.current.list.bigData.isOpen).toBe(false);
    expect(view.result.current.location).toMatchObject({
      pathname: '/page/daily_inspection',
      state: { from: 'daily_inspection' },
    });
  });

  it('with an old sent record the offer to remove it comes first', async () => {
    const { view } = renderList([recentSent, oldSent]);
    act(() => view.result.current.list.newInspection.start());
    expect(view.result.current.list.bigData).toMatchObject({ isOpen: true, expiredHours: 48 });
    expect(view.result.current.location.pathname).toBe('/page/daily_inspections');

    act(() => view.result.current.list.bigData.removeAndOpen());
    expect(filterDatePreTripData).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(view.result.current.location.pathname).toBe('/page/daily_inspection'));
  });

  it('keeping the old records opens the form without removing any', () => {
    const { view } = renderList([oldSent]);
    act(() => view.result.current.list.newInspection.start());
    act(() => view.result.current.list.bigData.keepAndOpen());
    expect(view.result.current.location.pathname).toBe('/page/daily_inspection');
    expect(filterDatePreTripData).not.toHaveBeenCalled();
  });

  it('leaving the screen clears its search', () => {
    const { store, view } = renderList([recentSent]);
    act(() => view.result.current.list.header.setSearchInput('B 90'));
    expect(store.get(preTripSearchTextAtom)).toBe('B 90');
    view.unmount();
    expect(store.get(preTripSearchTextAtom)).toBe('');
  });
});
