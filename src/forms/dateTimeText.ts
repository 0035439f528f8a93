// The date-time texts of the app: local "YYYY-MM-DD HH:MM:SS" for everything stored, and
// "YYYY-MM-DDTHH:MM:SS+HH:MM" for datetime answers while a form is open. Local is the fleet's
// time zone where the build names one, else the phone's.
import { instantOfWallClock, toWallDate, wallClockOf } from '../kernel/clock';

const pad2 = (value: number): string => String(value).padStart(2, '0');
const pad4 = (value: number): string => String(value).padStart(4, '0');

export function toLocalDateTimeText(date: Date): string {
  const wall = wallClockOf(date);
  return (
    `${pad4(wall.year)}-${pad2(wall.month)}-${pad2(wall.day)} ` +
    `${pad2(wall.hour)}:${pad2(wall.minute)}:${pad2(wall.second)}`
  );
}

export function toOffsetDateTimeText(date: Date): string {
  const wall = wallClockOf(date);
  const sign = wall.offsetMinutes >= 0 ? '+' : '-';
  const absolute = Math.abs(wall.offsetMinutes);
  return (
    `${pad4(wall.year)}-${pad2(wall.month)}-${pad2(wall.day)}T` +
    `${pad2(wall.hour)}:${pad2(wall.minute)}:${pad2(wall.second)}` +
    `${sign}${pad2(Math.floor(absolute / 60))}:${pad2(absolute % 60)}`
  );
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isValidCalendarDate(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false;
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return day <= (month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]);
}

/** The number written by `count` digits at `start`, or -1 when a character there is no digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let index = start; index < start + count; index += 1) {
    const code = text.charCodeAt(index) - 48;
    if (!(code >= 0 && code <= 9)) return -1;
    value = value * 10 + code;
  }
  return value;
}

const ZONE = /^(?:Z|[+-]\d{2}:?\d{2})$/;

/**
 * Reads "YYYY-MM-DD HH:MM[:SS[.fff]]" (space or "T") as local time, or with a trailing "Z" or
 * UTC offset as that instant. Null for anything else, impossible dates and times included.
 */
export function readDateTimeText(raw: string): Date | null {
  // Schedules carry thousands of these, so the common form is read without regular expressions.
  const text =
    raw.length > 0 && (raw.charCodeAt(0) <= 32 || raw.charCodeAt(raw.length - 1) <= 32) ? raw.trim() : raw;
  if (text.length < 16 || text[4] !== '-' || text[7] !== '-' || text[13] !== ':') return null;
  if (text[10] !== ' ' && text[10] !== 'T') return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0) return null;
  let position = 16;
  let second = 0;
  let millisecond = 0;
  if (text[position] === ':') {
    second = digitsAt(text, position + 1, 2);
    if (second < 0) return null;
    position += 3;
    if (text[position] === '.') {
      let end = position + 1;
      while (
        end < text.length &&
        end - position <= 9 &&
        text.charCodeAt(end) >= 48 &&
        text.charCodeAt(end) <= 57
      )
        end += 1;
      if (end === position + 1) return null;
      millisecond = Math.floor(Number(`0.${text.slice(position + 1, end)}`) * 1000);
      position = end;
    }
  }
  if (!isValidCalendarDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  if (position === text.length)
    return instantOfWallClock({ year, month, day, hour, minute, second, millisecond });
  const zone = text.slice(position);
  if (!ZONE.test(zone)) return null;
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits[0] === '-' ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/**
 * Reads a date-time text for showing it: a Date whose local fields are the fleet's wall clock, as
 * the screens' date formatting and pickers read them. Null where `readDateTimeText` gives null.
 */
export function readWallDateTimeText(text: string): Date | null {
  const instant = readDateTimeText(text);
  return instant === null ? null : toWallDate(instant);
}

const DATE_TIME_INSIDE = /\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}/;

/**
 * True for a text holding a date and a time (YYYY-MM-DD, space or "T", HH:MM:SS) that reads as
 * a time, or whose first eight digits still give a valid calendar date. False for non-texts.
 */
export function isDateTimeText(value: unknown): boolean {
  if (typeof value !== 'string' || !DATE_TIME_INSIDE.test(value)) return false;
  if (readDateTimeText(value) !== null) return true;
  const digits = value.replace(/\D/g, '').slice(0, 8);
  return isValidCalendarDate(
    Number(digits.slice(0, 4)),
    Number(digits.slice(4, 6)),
    Number(digits.slice(6, 8)),
  );
}
