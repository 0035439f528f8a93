// Date and time texts follow the current language; kept apart from the catalogue so the first
// screen does not load the date library.
import type { Locale } from 'date-fns';
import { enUS, id as indonesianLocale } from 'date-fns/locale';

/** The date-fns locale for a language code: Indonesian for "id", English for everything else. */
export function dateLocaleFor(code: string): Locale {
  return code.split('-')[0] === 'id' ? indonesianLocale : enUS;
}
