// The schedule cells. The reference data loader fills them through `setSchedulesAtom`; the
// schedule screens read them and write the search text, filter and sort.

import { atom } from 'jotai';
import { now, today } from '../kernel/clock';
import { languageAtom } from '../kernel/state';
import { toDayKey } from './display';
import { groupSchedulesByDate, selectVisibleSchedules } from './scheduleView';
import { INITIAL_SCHEDULE_FILTER, INITIAL_SCHEDULE_SORT } from './types';
import type { ScheduleFilter, ScheduleItem, ScheduleSort, SchedulesByDate } from './types';

/** null until the first `setSchedules`, then true; null again after `resetSchedules`. */
export const scheduleLoadedAtom = atom<true | null>(null);
/** @internal Exported for tests. */
export const schedulesByDateAtom = atom<SchedulesByDate>(new Map());
export const scheduleDatesAtom = atom<readonly string[]>([]);
/** Worked out when the schedule is set; it is not moved on at midnight. */
export const todaySchedulesAtom = atom<readonly ScheduleItem[]>([]);
export const allSchedulesAtom = atom<readonly ScheduleItem[]>([]);

// Search, filter and sort live for the run of the app: neither stored nor reset at log-out.
export const scheduleSearchTextAtom = atom('');
export const scheduleFilterAtom = atom<ScheduleFilter>(INITIAL_SCHEDULE_FILTER);
export const scheduleSortAtom = atom<ScheduleSort>(INITIAL_SCHEDULE_SORT);

/** `schedulesByDate` after filter, search and sort; the clock is read once per recomputation. */
export const visibleSchedulesByDateAtom = atom<SchedulesByDate>((get) =>
  selectVisibleSchedules({
    schedulesByDate: get(schedulesByDateAtom),
    searchText: get(scheduleSearchTextAtom),
    filter: get(scheduleFilterAtom),
    sort: get(scheduleSortAtom),
    languageCode: get(languageAtom),
    now: now(),
  }),
);

/** `setSchedules`: regroups the received list and replaces all five content cells. */
export const setSchedulesAtom = atom(null, (_get, set, items: readonly ScheduleItem[]) => {
  const { schedulesByDate, scheduleDates } = groupSchedulesByDate(items);
  set(scheduleLoadedAtom, true);
  set(schedulesByDateAtom, schedulesByDate);
  set(scheduleDatesAtom, scheduleDates);
  set(todaySchedulesAtom, schedulesByDate.get(toDayKey(today())) ?? []);
  set(allSchedulesAtom, [...items]);
});

/** `resetSchedules`: back to not loaded; search text, filter and sort stay. */
export const resetSchedulesAtom = atom(null, (_get, set) => {
  set(scheduleLoadedAtom, null);
  set(schedulesByDateAtom, new Map());
  set(scheduleDatesAtom, []);
  set(todaySchedulesAtom, []);
  set(allSchedulesAtom, []);
});
