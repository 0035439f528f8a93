// The keys start-up reads in one step, by name: the settings, and the session of both modes (the
// stored developer mode decides which counts; the developer mode's keys carry the "dev_" prefix).
// Imports nothing: the page's first script reads the same keys.
export const STARTUP_KEYS = {
  fontSize: 'font_size',
  language: 'language',
  developerUrl: 'url_developer_mode',
  developerMode: 'developer_mode',
  authenticated: 'authenticated',
  userData: 'user_data',
  developerAuthenticated: 'dev_authenticated',
  developerUserData: 'dev_user_data',
  fleetClockOffset: 'fleet_clock_offset',
  developerFleetClockOffset: 'dev_fleet_clock_offset',
} as const;

export type StartupKeyName = keyof typeof STARTUP_KEYS;

/** The stored text of each start-up key by its name; null when nothing is stored. */
export type StartupTexts = { readonly [name in StartupKeyName]: string | null };

const NAMES = Object.keys(STARTUP_KEYS) as StartupKeyName[];

/** The stored keys in the order `startupTextsFrom` takes their texts. */
export const STARTUP_KEY_LIST: readonly string[] = NAMES.map((name) => STARTUP_KEYS[name]);

/** Names the texts of a read of `STARTUP_KEY_LIST`. */
export function startupTextsFrom(texts: readonly (string | null)[]): StartupTexts {
  return Object.fromEntries(NAMES.map((name, index) => [name, texts[index] ?? null])) as StartupTexts;
}
