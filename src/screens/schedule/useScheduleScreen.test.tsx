import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, renderHook } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../../kernel/clock';
import { scheduleSearchTextAtom, setSchedulesAtom } from '../../schedule/scheduleStore';
import { scheduleItem } from '../../schedule/testFixtures';
import { scheduleLoadingAtom } from '../../storage/ReferenceDataLoader';
import { CLOCK_TICK_MS, useScheduleScreen } from './useScheduleScreen';

const routerPush = vi.fn();
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonRouter: () => ({ push: routerPush }),
}));

// The loads go to the fleet server; here only whether they are started matters.
vi.mock('../../storage/ReferenceDataLoader', async (original) => ({
  ...(await original<typeof import('../../storage/ReferenceDataLoader')>()),
  reloadSchedule: vi.fn(() => Promise.resolve()),
  reloadSurveyAnswer: vi.fn(() => Promise.resolve()),
  startMissingReferenceLoads: vi.fn(),
}));

const TODAY = new Date(2024, 4, 7, 9, 0, 0);
let clockMs = TODAY.getTime();

beforeEach(() => {
  clockMs = TODAY.getTime();
  setClock(() => new Date(clockMs));
});

afterEach(() => {
  resetClock();
  routerPush.mockReset();
  vi.useRealTimers();
});

function renderSchedule() {
  const store = createStore();
  store.set(setSchedulesAtom, [
    scheduleItem({ date_schedule: '2024-05-06', vehicle: 'B1' }),
    scheduleItem({ date_schedule: '2024-05-07', vehicle: 'B2' }),
    scheduleItem({ date_schedule: '2024-05-09', vehicle: 'B3' }),
  ]);
  const lifeCycle = new DefaultIonLifeCycleContext();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <IonLifeCycleContext.Provider value={lifeCycle}>{children}</IonLifeCycleContext.Provider>
    </Provider>
  );
  const view = renderHook(() => useScheduleScreen(), { wrapper });
  return {
    store,
    view,
    enter: () => act(() => lifeCycle.ionViewWillEnter()),
    leave: () => act(() => lifeCycle.ionViewWillLeave()),
  };
}

describe('useScheduleScreen', () => {
  it("opens on today's page", () => {
    const { view } = renderSchedule();
    expect(view.result.current.body).toEqual({ kind: 'days', activeKey: '2024-05-07' });
    expect(view.result.current.calendar.selectedDate).toEqual(TODAY);
  });

  it('a day without entries moves the selection only; a day with entries turns the page to it', () => {
    const { view } = renderSchedule();
    const scrolls = view.result.current.pager.scrollToTopRequest;

    act(() => view.result.current.calendar.onDayChosen(new Date(2024, 4, 8)));
    expect(view.result.current.calendar.selectedDate).toEqual(new Date(2024, 4, 8));
    expect(view.result.current.body).toEqual({ kind: 'days', activeKey: '2024-05-07' });
    expect(view.result.current.pager.scrollToTopRequest).toBe(scrolls);

    act(() => view.result.current.calendar.onDayChosen(new Date(2024, 4, 9)));
    expect(view.result.current.body).toEqual({ kind: 'days', activeKey: '2024-05-09' });
    expect(view.result.current.pager.scrollToTopRequest).toBe(scrolls + 1);
  });

  it("a finished load goes back to today's page without its shadow", () => {
    const { store, view } = renderSchedule();
    act(() => view.result.current.calendar.onDayChosen(new Date(2024, 4, 9)));
    act(() => view.result.current.pager.onScrolledAway(true));
    expect(view.result.current.refresher.disabled).toBe(true);

    act(() => store.set(scheduleLoadingAtom, true));
    expect(view.result.current.body).toEqual({ kind: 'loading' });
    act(() => store.set(scheduleLoadingAtom, false));
    expect(view.result.current.body).toEqual({ kind: 'days', activeKey: '2024-05-07' });
    expect(view.result.current.calendar.shadow).toBe(false);
    expect(view.result.current.refresher.disabled).toBe(false);
  });

  it('opening the screen anew starts on today; coming back from an entry keeps the day', () => {
    const { view, enter } = renderSchedule();
    act(() => view.result.current.calendar.onDayChosen(new Date(2024, 4, 9)));
    act(() => view.result.current.pager.onOpen(scheduleItem({ date_schedule: '2024-05-09', vehicle: 'B3' })));
    expect(routerPush).toHaveBeenCalledWith('/page/schedule/2024-05-09?B3', 'forward');

    enter();
    expect(view.result.current.body).toEqual({ kind: 'days', activeKey: '2024-05-09' });
    const visit = view.result.current.calendar.openedAt;

    enter();
    expect(view.result.current.body).toEqual({ kind: 'days', activeKey: '2024-05-07' });
    expect(view.result.current.calendar.selectedDate).toEqual(TODAY);
    expect(view.result.current.calendar.openedAt).toBe(visit + 1);
  });

  it('leaving clears the search and hides the search bar', () => {
    const { store, view, leave } = renderSchedule();
    act(() => {
      view.result.current.header.setShowSearchbar(true);
      view.result.current.header.setSearchInput('B3');
    });
    expect(store.get(scheduleSearchTextAtom)).toBe('B3');

    leave();
    expect(store.get(scheduleSearchTextAtom)).toBe('');
    expect(view.result.current.header.showSearchbar).toBe(false);
  });

  it('the rows count down by a clock read once a minute', () => {
    vi.useFakeTimers();
    const { view } = renderSchedule();
    clockMs += CLOCK_TICK_MS;
    act(() => vi.advanceTimersByTime(CLOCK_TICK_MS - 1));
    expect(view.result.current.pager.nowMs).toBe(TODAY.getTime());
    act(() => vi.advanceTimersByTime(1));
    expect(view.result.current.pager.nowMs).toBe(TODAY.getTime() + CLOCK_TICK_MS);
  });
});
