// How a datetime answer is shown on its buttons and handed to and from the pickers.

import { format } from 'date-fns';
import { intlLocaleOf } from '../../../schedule/display';
import { readWallDateTimeText, toOffsetDateTimeText } from '../../../forms/dateTimeText';
import { fromWallDate } from '../../../kernel/clock';
import type { AnswerValue } from '../../../forms/types';
import { dateLocaleFor } from '../../../i18n/dateLocale';

/**
 * The time an answer stands for, as the fleet's clock shows it (see `readWallDateTimeText`); null
 * for no answer or one that does not read as a time.
 */
export function readDateTimeAnswer(value: AnswerValue | null | undefined): Date | null {
  return typeof value === 'string' ? readWallDateTimeText(value) : null;
}

/** "May 12, 2023" in English; month names follow the language. */
export function dateButtonText(date: Date, language: string): string {
  return format(date, 'MMM d, yyyy', { locale: dateLocaleFor(language) });
}

/** "8:30 AM" in English. */
export function timeButtonText(date: Date, language: string): string {
  return format(date, 'h:mm a', { locale: dateLocaleFor(language) });
}

/** The pickers work on local time without offset. */
export function toPickerValue(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss");
}

export function pickerLocale(language: string): string {
  return intlLocaleOf(language) === 'id' ? 'id-ID' : 'en-US';
}

/**
 * The answer after a pick: the date picker changes only the date, the time picker only the
 * time; null when the picker delivered nothing readable.
 */
export function pickedAnswer(shown: Date, picked: unknown, part: 'date' | 'time'): string | null {
  const text = Array.isArray(picked) ? picked[0] : picked;
  if (typeof text !== 'string') return null;
  const chosen =
    readWallDateTimeText(text.length === 10 ? `${text}T00:00:00` : text) ?? readTimeOnly(text, shown);
  if (chosen === null) return null;
  const next = new Date(shown.getTime());
  if (part === 'date') next.setFullYear(chosen.getFullYear(), chosen.getMonth(), chosen.getDate());
  else next.setHours(chosen.getHours(), chosen.getMinutes(), chosen.getSeconds(), 0);
  return toOffsetDateTimeText(fromWallDate(next));
}

const TIME_ONLY = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

function readTimeOnly(text: string, day: Date): Date | null {
  const match = TIME_ONLY.exec(text);
  if (!match) return null;
  const time = new Date(day.getTime());
  time.setHours(Number(match[1]), Number(match[2]), Number(match[3] ?? 0), 0);
  return time;
}
