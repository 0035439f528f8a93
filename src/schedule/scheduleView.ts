// Grouping of the received schedule by day and the filtered, searched and sorted view of it.
// Pure functions: the cells in scheduleStore.ts feed them.

import { formatScheduleDate, formatVehicleNumber, intlLocaleOf } from './display';
import { overdueWindowEndTime, windowEndTime } from './inspectionWindow';
import type { ScheduleFilter, ScheduleItem, ScheduleSort, SchedulesByDate } from './types';

export interface GroupedSchedules {
  schedulesByDate: SchedulesByDate;
  scheduleDates: string[];
}

/** Groups by `date_schedule` exactly as received; keys in ascending text order, entries in received order. */
export function groupSchedulesByDate(items: readonly ScheduleItem[]): GroupedSchedules {
  const groups = new Map<string, ScheduleItem[]>();
  for (const item of items) {
    const group = groups.get(item.date_schedule);
    if (group) group.push(item);
    else groups.set(item.date_schedule, [item]);
  }
  const scheduleDates = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const schedulesByDate = new Map<string, readonly ScheduleItem[]>();
  for (const key of scheduleDates) schedulesByDate.set(key, groups.get(key) ?? []);
  return { schedulesByDate, scheduleDates };
}

const collators = new Map<string, Intl.Collator>();

/** Base strength: case and accents are ignored, so B1234AA and b1234aa compare equal. */
function vehicleCollator(languageCode: string): Intl.Collator {
  const locale = intlLocaleOf(languageCode);
  let collator = collators.get(locale);
  if (!collator) {
    collator = new Intl.Collator(locale, { sensitivity: 'base' });
    collators.set(locale, collator);
  }
  return collator;
}

export function isRemainingTimeFilterActive(filter: ScheduleFilter): boolean {
  return filter.remainingTimeFilterFrom !== null && filter.remainingTimeFilterTo !== null;
}

function passesRemainingTime(filter: ScheduleFilter, remainingMs: number): boolean {
  const from = filter.remainingTimeFilterFrom ?? 0;
  const to = filter.remainingTimeFilterTo ?? 0;
  switch (filter.typeRemainingTimeFilter) {
    case 'lessThan':
      return remainingMs < from;
    case 'moreThan':
      return remainingMs > from;
    case 'lessThanOrEqual':
      return remainingMs <= from;
    case 'moreThanOrEqual':
      return remainingMs >= from;
    case 'isBetween':
      return from < remainingMs && remainingMs < to;
    default:
      return true;
  }
}

export interface ScheduleViewInput {
  schedulesByDate: SchedulesByDate;
  searchText: string;
  filter: ScheduleFilter;
  sort: ScheduleSort;
  languageCode: string;
  now: Date;
}

interface Kept {
  item: ScheduleItem;
  /** Effective window end in epoch milliseconds; only filled when a filter or sort needs it. */
  end: number;
}

/**
 * Every key of `schedulesByDate`, in order, with the entries that pass the filters and the search,
 * sorted (stably) as `sort` says. A key whose entries are all filtered out keeps an empty list.
 */
export function selectVisibleSchedules(input: ScheduleViewInput): SchedulesByDate {
  const { filter, sort, languageCode } = input;
  const nowMs = input.now.getTime();
  const overdueEnd = overdueWindowEndTime(input.now);
  const needle = input.searchText.toLowerCase();

  const stateChoices = filter.isEmptyActionName;
  const wantsEmpty = stateChoices.includes('Empty');
  const wantsNotEmpty = stateChoices.includes('NotEmpty');
  const filtersState = stateChoices.length > 0 && !(wantsEmpty && wantsNotEmpty);
  const resultChoices: readonly string[] = filter.actionNameFilter;
  const filtersResult = resultChoices.length > 0;
  const filtersTime = isRemainingTimeFilterActive(filter);
  const nameOrder = sort.name === 'asc' ? 1 : sort.name === 'desc' ? -1 : 0;
  const timeOrder = nameOrder !== 0 ? 0 : sort.timeLeft === 'asc' ? 1 : sort.timeLeft === 'desc' ? -1 : 0;
  const needsEnd = filtersState || filtersResult || filtersTime || timeOrder !== 0;
  const collator = nameOrder !== 0 ? vehicleCollator(languageCode) : null;

  // All entries of a day usually share one date text: format it once per distinct text.
  const dateTexts = new Map<string, string>();
  const dateMatches = (dateSchedule: string): boolean => {
    let text = dateTexts.get(dateSchedule);
    if (text === undefined) {
      text = formatScheduleDate(dateSchedule, languageCode).toLowerCase();
      dateTexts.set(dateSchedule, text);
    }
    return text.includes(needle);
  };
  const matchesSearch = (item: ScheduleItem): boolean =>
    (item.company_name ?? '').toLowerCase().includes(needle) ||
    (item.driver ?? '').toLowerCase().includes(needle) ||
    (item.driver_assistant ?? '').toLowerCase().includes(needle) ||
    formatVehicleNumber(item.vehicle).toLowerCase().includes(needle) ||
    dateMatches(item.date_schedule);

  const visible = new Map<string, readonly ScheduleItem[]>();
  for (const [key, items] of input.schedulesByDate) {
    const kept: Kept[] = [];
    for (const item of items) {
      let end = NaN;
      if (needsEnd) {
        end = windowEndTime(item.last_survey);
        const open = nowMs < end;
        if (filtersState) {
          const hasResult = open && !!item.action_name;
          if (wantsEmpty ? hasResult : !hasResult) continue;
        }
        if (filtersResult && !(open && resultChoices.includes(item.action_name))) continue;
        if (Number.isNaN(end)) end = overdueEnd;
        if (filtersTime && !passesRemainingTime(filter, end - nowMs)) continue;
      }
      if (needle !== '' && !matchesSearch(item)) continue;
      kept.push({ item, end });
    }
    // Array.prototype.sort is stable, so equal entries keep their received order.
    if (collator)
      kept.sort((a, b) => nameOrder * collator.compare(a.item.vehicle ?? '', b.item.vehicle ?? ''));
    else if (timeOrder !== 0) kept.sort((a, b) => timeOrder * (a.end - b.end));
    visible.set(
      key,
      kept.map((entry) => entry.item),
    );
  }
  return visible;
}
