// One schedule entry as the fleet server sends it, and the records that choose the view of the list.
import type { InspectionResult } from '../server/wire';

export interface ScheduleItem {
  date_schedule: string;
  vehicle: string;
  vehicle_nfc_id: string | null;
  company_name: string;
  company_code: string;
  driver: string;
  driver_assistant: string;
  driver_code: string;
  driver_assistant_code: string;
  driver_mobile: string;
  driver_assistant_mobile: string;
  driver_id: number;
  driver_assistant_id: number;
  driver_address_home: string;
  driver_assistant_address_home: string;
  action_name: string;
  last_survey: string;
  remaining_time: string;
  shift: string;
  shift_start: string;
  shift_end: string;
}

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
