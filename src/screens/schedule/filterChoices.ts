// What the sort and filter rows of the schedule do to the store's records: each choice gives a
// whole new record, never a change in place.

import type { InspectionResult } from '../../kernel/wire';
import type {
  InspectionStateChoice,
  RemainingTimeComparison,
  ScheduleFilter,
  ScheduleSort,
} from '../../schedule/types';

export interface SortChoice {
  key: string;
  sort: ScheduleSort;
  isSelected(sort: ScheduleSort): boolean;
}

export const SORT_CHOICES: readonly SortChoice[] = [
  {
    key: 'pages_schedule.vehicle_name_a_z',
    sort: { timeLeft: null, name: 'asc' },
    isSelected: (sort) => sort.name === 'asc',
  },
  {
    key: 'pages_schedule.vehicle_name_z_a',
    sort: { timeLeft: null, name: 'desc' },
    isSelected: (sort) => sort.name === 'desc',
  },
  {
    key: 'pages_schedule.time_left_nearest',
    sort: { timeLeft: 'asc', name: null },
    isSelected: (sort) => sort.timeLeft === 'asc',
  },
  {
    key: 'pages_schedule.time_left_longest',
    sort: { timeLeft: 'desc', name: null },
    isSelected: (sort) => sort.timeLeft === 'desc',
  },
];

export type FilterToggle =
  | { field: 'isEmptyActionName'; value: InspectionStateChoice }
  | { field: 'actionNameFilter'; value: InspectionResult };

export interface FilterChoice {
  key: string;
  toggle: FilterToggle;
}

export const FILTER_CHOICES: readonly FilterChoice[] = [
  { key: 'pages_schedule.not_yet_survey', toggle: { field: 'isEmptyActionName', value: 'Empty' } },
  { key: 'pages_schedule.done_survey', toggle: { field: 'isEmptyActionName', value: 'NotEmpty' } },
  { key: 'pages_schedule.go', toggle: { field: 'actionNameFilter', value: 'GO' } },
  { key: 'pages_schedule.no_go', toggle: { field: 'actionNameFilter', value: 'NO GO' } },
];

function toggled<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((entry) => entry !== value) : [...list, value];
}

/** Removes the value when the list holds it, appends it otherwise; the other fields carry over. */
export function toggleFilter(filter: ScheduleFilter, toggle: FilterToggle): ScheduleFilter {
  return toggle.field === 'isEmptyActionName'
    ? { ...filter, isEmptyActionName: toggled(filter.isEmptyActionName, toggle.value) }
    : { ...filter, actionNameFilter: toggled(filter.actionNameFilter, toggle.value) };
}

export function isFilterSelected(filter: ScheduleFilter, toggle: FilterToggle): boolean {
  return toggle.field === 'isEmptyActionName'
    ? filter.isEmptyActionName.includes(toggle.value)
    : filter.actionNameFilter.includes(toggle.value);
}

export const REMAINING_TIME_COMPARISONS: readonly { value: RemainingTimeComparison; key: string }[] = [
  { value: 'lessThan', key: 'pages_schedule.less_than' },
  { value: 'moreThan', key: 'pages_schedule.more_than' },
  { value: 'lessThanOrEqual', key: 'pages_schedule.less_than_or_equal' },
  { value: 'moreThanOrEqual', key: 'pages_schedule.more_than_or_equal' },
  { value: 'isBetween', key: 'pages_schedule.is_between' },
];

/**
 * Opening the time-left section puts the filter in force: a bound not yet set starts at 0, a set
 * one stays. The section is open exactly while the filter is in force.
 */
export function openTimeLeftSection(filter: ScheduleFilter): ScheduleFilter {
  if (filter.remainingTimeFilterFrom !== null && filter.remainingTimeFilterTo !== null) return filter;
  return {
    ...filter,
    remainingTimeFilterFrom: filter.remainingTimeFilterFrom ?? 0,
    remainingTimeFilterTo: filter.remainingTimeFilterTo ?? 0,
  };
}

/** Closing it ends the remaining-time filter; the comparison stays. */
export function closeTimeLeftSection(filter: ScheduleFilter): ScheduleFilter {
  return { ...filter, remainingTimeFilterFrom: null, remainingTimeFilterTo: null };
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** "hh:mm" of the time of day that many milliseconds after midnight; null shows 00:00. */
export function boundToTimeText(bound: number | null): string {
  const ms = bound === null || !Number.isFinite(bound) || bound < 0 ? 0 : bound;
  const hours = Math.floor(ms / HOUR_MS) % 24;
  const minutes = Math.floor((ms % HOUR_MS) / MINUTE_MS);
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** Milliseconds from midnight of a picked "hh:mm" (a full ISO text is read for its time part). */
export function timeTextToBound(text: string): number | null {
  const match = /(?:^|T)(\d{1,2}):(\d{2})/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return hours * HOUR_MS + minutes * MINUTE_MS;
}
