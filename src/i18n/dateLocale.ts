// Date and time texts follow the current language; kept apart from the catalogue so the first
// screen does not load the date library.
import type { Locale } from 'date-fns';
import { enUS, id as indonesianLocale } from 'date-fns/locale';

/** "id" (and the older "in") is Indonesian; every other code, "en-US" and "en" among them, English. */
export function isIndonesianCode(languageCode: string | null | undefined): boolean {
  const base = (languageCode ?? '').toLowerCase().split(/[-_]/)[0];
  return base === 'id' || base === 'in';
}

/** The date-fns locale for a language code: Indonesian for "id" (or "in"), English for every other. */
export function dateLocaleFor(languageCode: string | null | undefined): Locale {
  return isIndonesianCode(languageCode) ? indonesianLocale : enUS;
}
