// One schedule entry as the fleet server sends it, and the records that choose the view of the list.
import type { InspectionResult, ScheduleItem } from '../kernel/wire';

export type { ScheduleItem } from '../kernel/wire';

export type InspectionStateChoice = 'Empty' | 'NotEmpty';
export type RemainingTimeComparison =
  'lessThan' | 'moreThan' | 'lessThanOrEqual' | 'moreThanOrEqual' | 'isBetween';
type SortDirection = 'asc' | 'desc';

export interface ScheduleFilter {
  isEmptyActionName: InspectionStateChoice[];
  actionNameFilter: InspectionResult[];
  /** Milliseconds; the remaining-time filter applies only while both bounds are set. */
  remainingTimeFilterFrom: number | null;
  remainingTimeFilterTo: number | null;
  typeRemainingTimeFilter: RemainingTimeComparison;
}

/** At most one field is set; when both are, `name` wins. */
export interface ScheduleSort {
  timeLeft: SortDirection | null;
  name: SortDirection | null;
}

/** Day key (yyyy-mm-dd as received) to that day's entries, keys in ascending order. */
export type SchedulesByDate = ReadonlyMap<string, readonly ScheduleItem[]>;

export const INITIAL_SCHEDULE_FILTER: ScheduleFilter = {
  isEmptyActionName: [],
  actionNameFilter: [],
  remainingTimeFilterFrom: null,
  remainingTimeFilterTo: null,
  typeRemainingTimeFilter: 'lessThan',
};

export const INITIAL_SCHEDULE_SORT: ScheduleSort = { timeLeft: null, name: 'asc' };
