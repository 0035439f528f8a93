// What the schedule detail shows and where its buttons lead, from the schedule entry and the
// crew member's pre-trip records.
import { format } from 'date-fns';
import { readWallDateTimeText } from '../../forms/dateTimeText';
import { describeInspectionWindow } from '../../schedule/inspectionWindow';
import type { ScheduleItem } from '../../schedule/types';
import type { PreTripRecord } from '../../storage/preTripRecord';
import type { InspectionResult } from '../../kernel/wire';
import { decodeQueryValue } from '../../kernel/queryValue';
import { routes } from '../../kernel/routes';
import { dateLocaleFor } from '../../i18n/dateLocale';

/** The navigation state every target opened from here gets. */
export const FROM_SCHEDULE = { from: 'schedule' } as const;

/** The vehicle of the route's query: everything after the "?", decoded (the schedule encodes it). */
export function vehicleOfQuery(search: string): string {
  return decodeQueryValue(search.startsWith('?') ? search.slice(1) : search);
}

/** The first entry of the day with that vehicle, in received order. */
export function findScheduleEntry(
  schedules: readonly ScheduleItem[],
  dateSchedule: string,
  vehicle: string,
): ScheduleItem | undefined {
  return schedules.find((entry) => entry.date_schedule === dateSchedule && entry.vehicle === vehicle);
}

const compact = (text: string): string => text.replace(/ /g, '').toUpperCase();

export function hasRegisteredTag(entry: Pick<ScheduleItem, 'vehicle_nfc_id'>): boolean {
  return typeof entry.vehicle_nfc_id === 'string' && entry.vehicle_nfc_id.trim() !== '';
}

/** The registration of the entry's vehicle: its number and tag without blanks, in capitals. */
export function nfcRegistrationPath(entry: Pick<ScheduleItem, 'vehicle' | 'vehicle_nfc_id'>): string {
  const tag = hasRegisteredTag(entry) ? compact(entry.vehicle_nfc_id ?? '') : '';
  return routes.nfcRegistration(compact(entry.vehicle), tag);
}

/** "Create New" of the dialog sends the registration number without spaces, in capitals. */
export function createNewInspectionPath(vehicle: string): string {
  return routes.dailyInspectionForVehicle(compact(vehicle));
}

export function continueInspectionPath(formCreateDate: string): string {
  return routes.dailyInspectionRecord(formCreateDate);
}

/** The records of the vehicle that have not reached the server, in list order. */
export function unsentRecordsOf(records: readonly PreTripRecord[], vehicle: string): PreTripRecord[] {
  return records.filter((record) => record.vehicle_registration === vehicle && record.sync === false);
}

/** What the daily inspection button does: ask about the draft to continue, or open a new form. */
export type DailyInspectionChoice = { kind: 'ask'; record: PreTripRecord } | { kind: 'new'; path: string };

export function dailyInspectionChoice(
  unsent: readonly PreTripRecord[],
  vehicle: string,
): DailyInspectionChoice {
  const first = unsent[0];
  if (first !== undefined && first.editable === true) return { kind: 'ask', record: first };
  return { kind: 'new', path: routes.dailyInspectionForVehicle(vehicle) };
}

export type LastInspectionResult = InspectionResult | 'none' | 'closed';

export interface LastInspectionView {
  /** "19 November 2023 13.50", or "-" when the inspection no longer counts. */
  when: string;
  /** What the second line shows: a result, nothing (open without result), or "-" (closed). */
  result: LastInspectionResult;
}

/** The last inspection card: only an inspection whose one-day window is still open counts. */
export function lastInspectionView(
  entry: Pick<ScheduleItem, 'last_survey' | 'action_name'>,
  now: Date,
  languageCode: string,
): LastInspectionView {
  const window = describeInspectionWindow(entry, now);
  const start = window.open ? readWallDateTimeText(entry.last_survey) : null;
  if (start === null) return { when: '-', result: 'closed' };
  return {
    when: format(start, 'dd MMMM yyyy HH.mm', { locale: dateLocaleFor(languageCode) }),
    result: window.status ?? 'none',
  };
}

/** The day card's second line: "06:00 AM - 02:00 PM (Shift 1)". */
export function shiftLine(startText: string, endText: string, shift: string): string {
  return `${startText} - ${endText} (Shift ${shift})`;
}
