// A vehicle's last daily inspection counts from `last_survey` until the same clock time on the
// next calendar day. Everything the screens show about it follows from that window.

import { readDateTimeText } from '../forms/dateTimeText';
import { addCalendarDays } from '../kernel/clock';
import { isInspectionResult, type InspectionResult } from '../kernel/wire';
import type { ScheduleItem } from './types';

/** @internal Exported for tests. */
/** @internal Exported for tests. */
export type RemainingTimeClass =
  'remainingTimeMoreThanHour' | 'remainingTimeAlmostFinish' | 'notYetDailyInspection';

const ONE_HOUR_MS = 3_600_000;

/** Window end in epoch milliseconds, NaN when `last_survey` is empty or unreadable. */
export function windowEndTime(lastSurvey: string | null | undefined): number {
  if (typeof lastSurvey !== 'string' || lastSurvey === '') return NaN;
  const start = readDateTimeText(lastSurvey);
  if (start === null) return NaN;
  // Calendar arithmetic on the fleet's clock keeps the clock time across a daylight-saving change.
  return addCalendarDays(start, 1).getTime();
}

/** The same clock time one calendar day before `now`: where an uninspected entry's window "ended". */
export function overdueWindowEndTime(now: Date): number {
  return addCalendarDays(now, -1).getTime();
}

/** @internal Exported for tests. */
export function inspectionWindowEnd(item: Pick<ScheduleItem, 'last_survey'>): Date | null {
  const end = windowEndTime(item.last_survey);
  return Number.isNaN(end) ? null : new Date(end);
}

export function isInspectionWindowOpen(item: Pick<ScheduleItem, 'last_survey'>, now: Date): boolean {
  return now.getTime() < windowEndTime(item.last_survey);
}

/**
 * The GO / NO GO mark to show: only from an open window, and only for those two results.
 * @internal Exported for tests.
 */
export function inspectionStatus(
  item: Pick<ScheduleItem, 'last_survey' | 'action_name'>,
  now: Date,
): InspectionResult | null {
  if (!isInspectionResult(item.action_name)) return null;
  return isInspectionWindowOpen(item, now) ? item.action_name : null;
}

/** Window end minus now in milliseconds; null without a readable `last_survey`. */
function remainingTimeMs(item: Pick<ScheduleItem, 'last_survey'>, now: Date): number | null {
  const end = windowEndTime(item.last_survey);
  return Number.isNaN(end) ? null : end - now.getTime();
}

/**
 * "hh:mm" of whole hours (two digits at least) and left-over minutes; empty when nothing is left.
 * @internal Exported for tests.
 */
export function formatRemainingTime(remainingMs: number | null): string {
  if (remainingMs === null || !Number.isFinite(remainingMs) || remainingMs <= 0) return '';
  const hours = Math.floor(remainingMs / ONE_HOUR_MS);
  const minutes = Math.floor((remainingMs % ONE_HOUR_MS) / 60_000);
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

function remainingTimeClassOf(remainingMs: number | null): RemainingTimeClass {
  if (remainingMs === null || !(remainingMs > 0)) return 'notYetDailyInspection';
  return remainingMs > ONE_HOUR_MS ? 'remainingTimeMoreThanHour' : 'remainingTimeAlmostFinish';
}

/** @internal Exported for tests. */
export function remainingTimeClass(item: Pick<ScheduleItem, 'last_survey'>, now: Date): RemainingTimeClass {
  return remainingTimeClassOf(remainingTimeMs(item, now));
}

/**
 * The window end, or for an entry without a readable inspection one calendar day before now.
 * @internal Exported for tests.
 */
export function effectiveWindowEnd(item: Pick<ScheduleItem, 'last_survey'>, now: Date): Date {
  const end = windowEndTime(item.last_survey);
  return new Date(Number.isNaN(end) ? overdueWindowEndTime(now) : end);
}

export interface InspectionWindowView {
  open: boolean;
  end: Date | null;
  status: InspectionResult | null;
  remainingMs: number | null;
  remainingText: string;
  remainingClass: RemainingTimeClass;
}

/** Everything a list row or detail card shows about an entry's last inspection, at one instant. */
export function describeInspectionWindow(
  item: Pick<ScheduleItem, 'last_survey' | 'action_name'>,
  now: Date,
): InspectionWindowView {
  const end = windowEndTime(item.last_survey);
  const hasEnd = !Number.isNaN(end);
  const remainingMs = hasEnd ? end - now.getTime() : null;
  const open = remainingMs !== null && remainingMs > 0;
  const status = open && isInspectionResult(item.action_name) ? item.action_name : null;
  return {
    open,
    end: hasEnd ? new Date(end) : null,
    status,
    remainingMs,
    remainingText: formatRemainingTime(remainingMs),
    remainingClass: remainingTimeClassOf(remainingMs),
  };
}
