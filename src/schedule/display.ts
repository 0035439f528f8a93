// Display forms of schedule fields in the two languages of the app. They are also what the
// schedule search looks in.

import { format } from 'date-fns';
import { readWallDateTimeText } from '../forms/dateTimeText';
import { dateLocaleFor, isIndonesianCode } from '../i18n/dateLocale';

export type DisplayLanguage = 'en' | 'id';

export function toDisplayLanguage(languageCode: string | null | undefined): DisplayLanguage {
  return isIndonesianCode(languageCode) ? 'id' : 'en';
}

/** The locale tag for `Intl` services such as collation. */
export function intlLocaleOf(languageCode: string | null | undefined): string {
  return toDisplayLanguage(languageCode) === 'id' ? 'id' : 'en-US';
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

export function toDayKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const VEHICLE_RUN = /([A-Z]+)([0-9]+)([A-Z0-9]+)/g;

/** B1234XY → "B 1234 XY"; a text without a letters-digits-rest run is returned unchanged. */
export function formatVehicleNumber(vehicle: string | null | undefined): string {
  if (typeof vehicle !== 'string') return '';
  VEHICLE_RUN.lastIndex = 0;
  let match = VEHICLE_RUN.exec(vehicle);
  if (match === null) return vehicle;
  let shown = '';
  let last = 0;
  const add = (piece: string): void => {
    if (piece !== '') shown = shown === '' ? piece : `${shown} ${piece}`;
  };
  while (match !== null) {
    add(vehicle.slice(last, match.index).trim());
    add(match[1]);
    add(match[2]);
    add(match[3]);
    last = VEHICLE_RUN.lastIndex;
    match = VEHICLE_RUN.exec(vehicle);
  }
  add(vehicle.slice(last).trim());
  return shown;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

function readDateText(text: string): Date | null {
  const dateOnly = DATE_ONLY.exec(text.trim());
  if (dateOnly) {
    const date = new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]));
    // Reject 2024-02-30 and the like instead of rolling over into the next month.
    return date.getDate() === Number(dateOnly[3]) && date.getMonth() === Number(dateOnly[2]) - 1
      ? date
      : null;
  }
  return readWallDateTimeText(text);
}

/** English "May 07, 2024", Indonesian "07 Mei 2024"; an unreadable text is shown as it is. */
export function formatScheduleDate(dateText: string | null | undefined, languageCode: string): string {
  if (typeof dateText !== 'string' || dateText === '') return '';
  const date = readDateText(dateText);
  if (date === null) return dateText;
  return toDisplayLanguage(languageCode) === 'id'
    ? format(date, 'dd MMMM yyyy', { locale: dateLocaleFor(languageCode) })
    : format(date, 'MMMM dd, yyyy', { locale: dateLocaleFor(languageCode) });
}

/** English "01:50 PM", Indonesian "13.50"; an unreadable text is shown as it is. */
export function formatScheduleTime(dateTimeText: string | null | undefined, languageCode: string): string {
  if (typeof dateTimeText !== 'string' || dateTimeText === '') return '';
  const date = readWallDateTimeText(dateTimeText);
  if (date === null) return dateTimeText;
  return toDisplayLanguage(languageCode) === 'id'
    ? format(date, 'HH.mm', { locale: dateLocaleFor(languageCode) })
    : format(date, 'hh:mm a', { locale: dateLocaleFor(languageCode) });
}

export function toTitleCase(name: string | null | undefined): string {
  if (typeof name !== 'string' || name === '') return '';
  return name
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/** A long name of two to four words keeps its first word and the initials of the rest. */
export function shortenName(name: string | null | undefined): string {
  if (typeof name !== 'string') return '';
  const words = name.trim().split(/\s+/);
  if (name.length > 10 && words.length >= 2 && words.length <= 4) {
    return toTitleCase([words[0], ...words.slice(1).map((word) => word.charAt(0))].join(' '));
  }
  return toTitleCase(name);
}
