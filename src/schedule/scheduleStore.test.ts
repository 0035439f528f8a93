import { createStore } from 'jotai';
import { resetClock, setClock } from '../kernel/clock';
import { languageAtom } from '../kernel/state';
import {
  allSchedulesAtom,
  resetSchedulesAtom,
  scheduleDatesAtom,
  scheduleFilterAtom,
  scheduleLoadedAtom,
  scheduleSearchTextAtom,
  schedulesByDateAtom,
  scheduleSortAtom,
  setSchedulesAtom,
  todaySchedulesAtom,
  visibleSchedulesByDateAtom,
} from './scheduleStore';
import { scheduleItem } from './testFixtures';
import { INITIAL_SCHEDULE_FILTER } from './types';

const TODAY = new Date(2024, 4, 8, 9, 0, 0);
const may9 = scheduleItem({ date_schedule: '2024-05-09', vehicle: 'C3' });
const may7a = scheduleItem({ date_schedule: '2024-05-07', vehicle: 'B2' });
const may8 = scheduleItem({ date_schedule: '2024-05-08', vehicle: 'A1' });
const may7b = scheduleItem({ date_schedule: '2024-05-07', vehicle: 'A0' });

beforeEach(() => setClock(() => TODAY));
afterEach(() => resetClock());

describe('setSchedules and resetSchedules', () => {
  it('starts unloaded with the initial search, filter and sort', () => {
    const store = createStore();
    expect(store.get(scheduleLoadedAtom)).toBeNull();
    expect(store.get(schedulesByDateAtom).size).toBe(0);
    expect(store.get(scheduleFilterAtom)).toEqual(INITIAL_SCHEDULE_FILTER);
    expect(store.get(scheduleSortAtom)).toEqual({ timeLeft: null, name: 'asc' });
  });

  it('groups days received out of order into ascending keys, entries in received order', () => {
    const store = createStore();
    const received = [may9, may7a, may8, may7b];
    store.set(setSchedulesAtom, received);
    expect(store.get(scheduleLoadedAtom)).toBe(true);
    expect(store.get(scheduleDatesAtom)).toEqual(['2024-05-07', '2024-05-08', '2024-05-09']);
    expect([...store.get(schedulesByDateAtom)]).toEqual([
      ['2024-05-07', [may7a, may7b]],
      ['2024-05-08', [may8]],
      ['2024-05-09', [may9]],
    ]);
    expect(store.get(todaySchedulesAtom)).toEqual([may8]);
    expect(store.get(allSchedulesAtom)).toEqual(received);
  });

  it.each([
    { case: 'no entry for today', items: [may7a, may9] },
    { case: 'an empty list', items: [] },
  ])('$case gives an empty today list and counts as loaded', ({ items }) => {
    const store = createStore();
    store.set(setSchedulesAtom, items);
    expect(store.get(todaySchedulesAtom)).toEqual([]);
    expect(store.get(scheduleLoadedAtom)).toBe(true);
  });

  it('resets the content cells and keeps search, filter and sort', () => {
    const store = createStore();
    const filter = { ...INITIAL_SCHEDULE_FILTER, actionNameFilter: ['GO' as const] };
    const sort = { name: null, timeLeft: 'desc' as const };
    store.set(setSchedulesAtom, [may8, may7a]);
    store.set(scheduleSearchTextAtom, 'b 1');
    store.set(scheduleFilterAtom, filter);
    store.set(scheduleSortAtom, sort);
    store.set(resetSchedulesAtom);
    expect(store.get(scheduleLoadedAtom)).toBeNull();
    expect(store.get(schedulesByDateAtom).size).toBe(0);
    expect(store.get(scheduleDatesAtom)).toEqual([]);
    expect(store.get(todaySchedulesAtom)).toEqual([]);
    expect(store.get(allSchedulesAtom)).toEqual([]);
    expect(store.get(scheduleSearchTextAtom)).toBe('b 1');
    expect(store.get(scheduleFilterAtom)).toBe(filter);
    expect(store.get(scheduleSortAtom)).toBe(sort);
  });
});

describe('visibleSchedulesByDate', () => {
  it('sorts by vehicle at first and follows search, filter and sort', () => {
    const store = createStore();
    store.set(setSchedulesAtom, [may9, may7a, may8, may7b]);
    const vehicles = () =>
      [...store.get(visibleSchedulesByDateAtom)].map(([key, list]) => [key, list.map((i) => i.vehicle)]);
    expect(vehicles()).toEqual([
      ['2024-05-07', ['A0', 'B2']],
      ['2024-05-08', ['A1']],
      ['2024-05-09', ['C3']],
    ]);
    store.set(scheduleSortAtom, { name: 'desc', timeLeft: null });
    expect(vehicles()[0]).toEqual(['2024-05-07', ['B2', 'A0']]);
    store.set(scheduleSearchTextAtom, 'B2');
    expect(vehicles()).toEqual([
      ['2024-05-07', ['B2']],
      ['2024-05-08', []],
      ['2024-05-09', []],
    ]);
  });

  it('reads the clock once per recomputation and not when only time passes', () => {
    const store = createStore();
    const clock = vi.fn(() => TODAY);
    store.set(setSchedulesAtom, [may7a, may8]);
    setClock(clock);
    const first = store.get(visibleSchedulesByDateAtom);
    expect(clock).toHaveBeenCalledTimes(1);
    expect(store.get(visibleSchedulesByDateAtom)).toBe(first);
    expect(clock).toHaveBeenCalledTimes(1);
    store.set(scheduleFilterAtom, { ...INITIAL_SCHEDULE_FILTER });
    expect(store.get(visibleSchedulesByDateAtom)).not.toBe(first);
    expect(clock).toHaveBeenCalledTimes(2);
  });

  it('recomputes when the language changes, since it searches the dates in that language', () => {
    const store = createStore();
    store.set(setSchedulesAtom, [may7a]);
    store.set(scheduleSearchTextAtom, 'mei');
    store.set(languageAtom, 'en-US');
    expect(store.get(visibleSchedulesByDateAtom).get('2024-05-07')).toEqual([]);
    store.set(languageAtom, 'id');
    expect(store.get(visibleSchedulesByDateAtom).get('2024-05-07')).toEqual([may7a]);
  });
});
