import { act, renderHook } from '@testing-library/react';
import type { MouseEvent, ReactNode } from 'react';
import { MemoryRouter, useLocation, useNavigate } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { accepted, draft, inProgress } from '../../storage/testRecords';
import type { usePreTripListActions } from './usePreTripListActions';
import { useRecordOptions } from './useRecordOptions';

// The router's coming defaults, which keep its notices about them out of the test output.
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

const press = { nativeEvent: new Event('click') } as MouseEvent<HTMLIonButtonElement>;

function renderOptions() {
  const actions = {
    openRecord: vi.fn(),
    deleteRecord: vi.fn(),
    deleteSection: vi.fn(),
    sendRecord: vi.fn(),
    sendAll: vi.fn(),
    openNewForm: vi.fn(),
    needsBigDataAlert: vi.fn(() => false),
    purgeOldThenOpen: vi.fn(() => Promise.resolve()),
  } satisfies ReturnType<typeof usePreTripListActions>;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={['/page/daily_inspection']} future={ROUTER_FUTURE}>
      {children}
    </MemoryRouter>
  );
  const view = renderHook(
    () => ({ options: useRecordOptions(actions), location: useLocation(), navigate: useNavigate() }),
    { wrapper },
  );
  return { actions, view };
}

describe('useRecordOptions', () => {
  it.each([
    ['an in-progress record', inProgress('2024-05-07 09:00:00'), ['send', 'send_all', 'delete']],
    ['a record being sent', inProgress('2024-05-07 09:00:00', { sending: true }), ['delete']],
    ['a draft', draft('2024-05-07 09:00:00'), ['delete']],
  ])('the menu of %s', (_name, record, first) => {
    const { view } = renderOptions();
    act(() => view.result.current.options.openOptions(record, press));
    const { menu } = view.result.current.options;
    expect(menu).toMatchObject({ isOpen: true, record, event: press.nativeEvent });
    expect(menu.choices).toEqual([...first, 'delete_all', 'information']);
  });

  it('a choice closes the menu and opens its confirmation on its own history entry', () => {
    const { actions, view } = renderOptions();
    const record = inProgress('2024-05-07 09:00:00');
    act(() => view.result.current.options.openOptions(record, press));
    act(() => view.result.current.options.menu.choose('send'));

    expect(view.result.current.options.menu.isOpen).toBe(false);
    expect(view.result.current.options.chosen).toBe(record);
    expect(view.result.current.options.sendOne.isOpen).toBe(true);
    expect(view.result.current.location.search).toBe('?modalPreTripSend=true');

    act(() => view.result.current.options.sendOne.confirm());
    expect(actions.sendRecord).toHaveBeenCalledWith(record);
    expect(view.result.current.options.sendOne.isOpen).toBe(false);
    expect(view.result.current.location.search).toBe('');
  });

  it("deleting a section asks in that section's words and deletes the chosen record's section", () => {
    const { actions, view } = renderOptions();
    const record = accepted('2024-05-07 09:00:00', 4);
    act(() => view.result.current.options.openOptions(record, press));
    act(() => view.result.current.options.menu.choose('delete_all'));
    expect(view.result.current.options.deleteAll.keys?.headerKey).toBe(
      'pages_daily_inspection.alert_delete_all_daily_inspection_sent_header',
    );

    act(() => view.result.current.options.deleteAll.confirm());
    expect(actions.deleteSection).toHaveBeenCalledWith(record);
    expect(actions.deleteRecord).not.toHaveBeenCalled();
  });

  it('the back button closes a confirmation without doing what it asks', () => {
    const { actions, view } = renderOptions();
    act(() => view.result.current.options.openOptions(draft('2024-05-07 09:00:00'), press));
    act(() => view.result.current.options.menu.choose('delete'));
    expect(view.result.current.options.deleteOne.isOpen).toBe(true);

    act(() => view.result.current.navigate(-1));
    expect(view.result.current.options.deleteOne.isOpen).toBe(false);
    expect(view.result.current.location.pathname).toBe('/page/daily_inspection');
    expect(actions.deleteRecord).not.toHaveBeenCalled();
  });
});
