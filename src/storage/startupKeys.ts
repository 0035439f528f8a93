// The keys start-up reads in one step: the settings, and the session of both modes (the stored
// developer mode decides which counts; the developer mode's keys carry the "dev_" prefix).
// Imports nothing: the page's first script reads the same keys.
export const STARTUP_KEYS = [
  'font_size',
  'language',
  'url_developer_mode',
  'developer_mode',
  'authenticated',
  'user_data',
  'dev_authenticated',
  'dev_user_data',
  'fleet_clock_offset',
  'dev_fleet_clock_offset',
] as const;
