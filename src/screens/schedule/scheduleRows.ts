// What the schedule screen shows for a day and for an entry, worked out apart from React so that
// rows stay cheap to draw and the texts can be checked on their own.

import { format } from 'date-fns';
import type { FontSize } from '../../kernel/types';
import { readWallDateTimeText } from '../../forms/dateTimeText';
import {
  formatScheduleTime,
  formatVehicleNumber,
  shortenName,
  toDayKey,
  toDisplayLanguage,
  toTitleCase,
} from '../../schedule/display';
import { describeInspectionWindow, type InspectionWindowView } from '../../schedule/inspectionWindow';
import type { ScheduleItem } from '../../schedule/types';
import { dateLocaleFor } from '../../i18n/dateLocale';

/** Room taken above and below a day list (header, calendar, tab bar) at each text size. */
const LIST_HEIGHT_RESERVE: Readonly<Record<FontSize, number>> = {
  'extra-large': 408,
  large: 373,
  medium: 338,
  small: 303,
};

export function dayListHeight(viewportHeight: number, fontSize: FontSize): number {
  return Math.max(0, viewportHeight - (LIST_HEIGHT_RESERVE[fontSize] ?? LIST_HEIGHT_RESERVE.medium));
}

export function placeholderRowCount(viewportHeight: number): number {
  return Math.max(0, Math.ceil(viewportHeight / 100));
}

/**
 * The page the pager opens on: today's when it has one, else the first; null without days.
 * @internal Exported for tests.
 */
export function initialDayKey(dayKeys: readonly string[], today: Date): string | null {
  const todayKey = toDayKey(today);
  return dayKeys.includes(todayKey) ? todayKey : (dayKeys[0] ?? null);
}

/** The page in view: the chosen day while it still has entries, else the page the pager opens on. */
export function activeDayKey(
  chosenKey: string | null,
  days: ReadonlyMap<string, unknown>,
  today: Date,
): string | null {
  return chosenKey !== null && days.has(chosenKey) ? chosenKey : initialDayKey([...days.keys()], today);
}

/** What fills the screen under the calendar; nothing before the first load has answered. */
export type ScheduleBody =
  { kind: 'loading' } | { kind: 'empty' } | { kind: 'days'; activeKey: string } | { kind: 'none' };

export function scheduleBody(
  loading: boolean,
  loaded: boolean,
  dayCount: number,
  activeKey: string | null,
): ScheduleBody {
  if (loading) return { kind: 'loading' };
  if (!loaded) return { kind: 'none' };
  if (dayCount === 0) return { kind: 'empty' };
  return activeKey === null ? { kind: 'none' } : { kind: 'days', activeKey };
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function readDayKey(dayKey: string): Date | null {
  const parts = DATE_KEY.exec(dayKey);
  if (!parts) return null;
  const date = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** English "May 7, 2024", Indonesian "7 Mei 2024"; an unreadable key is shown as it is. */
export function dayHeaderDate(dayKey: string, languageCode: string): string {
  const date = readDayKey(dayKey);
  if (date === null) return dayKey;
  const locale = dateLocaleFor(languageCode);
  return toDisplayLanguage(languageCode) === 'id'
    ? format(date, 'd MMM yyyy', { locale })
    : format(date, 'MMM d, yyyy', { locale });
}

/** @internal Exported for tests. */
export interface DateBadge {
  day: string;
  month: string;
}

/** @internal Exported for tests. */
export function dateBadge(dateSchedule: string, languageCode: string): DateBadge {
  const date = readDayKey(dateSchedule);
  if (date === null) return { day: dateSchedule, month: '' };
  return { day: String(date.getDate()), month: format(date, 'MMM', { locale: dateLocaleFor(languageCode) }) };
}

const NBSP = '\u00a0';
/** Between the driver's and the assistant's names in a row's title. */
export const CREW_SEPARATOR = `${NBSP}/${NBSP}`;

export interface ScheduleRowView {
  title: string;
  shiftLine: string;
  badge: DateBadge;
  window: InspectionWindowView;
  /** "hh.mm" of the last inspection while its window is open, else empty. */
  inspectionTime: string;
}

export function scheduleRowView(item: ScheduleItem, now: Date, languageCode: string): ScheduleRowView {
  const window = describeInspectionWindow(item, now);
  const lastSurvey = window.open ? readWallDateTimeText(item.last_survey) : null;
  return {
    title: `${formatVehicleNumber(item.vehicle)} (${toTitleCase(item.driver)}${CREW_SEPARATOR}${shortenName(item.driver_assistant)})`,
    shiftLine: `${formatScheduleTime(item.shift_start, languageCode)} - ${formatScheduleTime(item.shift_end, languageCode)} (Shift ${item.shift})`,
    badge: dateBadge(item.date_schedule, languageCode),
    window,
    inspectionTime: lastSurvey === null ? '' : format(lastSurvey, 'HH.mm'),
  };
}
