// Checks a build's settings before it starts: a release must not carry what every copy of the app
// knows. Demo builds (npm start, the browser tests, the benchmarks) say so with VITE_DEMO_BUILD.
import { loadEnv, type Plugin } from 'vite';
import { BUILT_IN_DEVELOPER_CODES } from '../src/screens/login/builtInDeveloperCodes.ts';
import { developerServerOrigins } from './securityHeaders.ts';

const CODE_SETTINGS = {
  entryUserName: 'VITE_DEVELOPER_ENTRY_USERNAME_CODE',
  entryPassword: 'VITE_DEVELOPER_ENTRY_PASSWORD_CODE',
  exit: 'VITE_DEVELOPER_EXIT_CODE',
} as const satisfies Record<keyof typeof BUILT_IN_DEVELOPER_CODES, string>;

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Whether a build setting's text switches it on ("1", "true", "yes", any case). */
function isSwitchedOn(value: string | undefined): boolean {
  return /^(?:1|true|yes)$/i.test(value?.trim() ?? '');
}

/**
 * The one-line reason a release build must stop, or null when it may go on. The developer-mode
 * codes left unset (or set to the built-in ones) would let anyone who knows them point the app at
 * a server of their own, which then receives the crews' passwords.
 */
export function releaseRefusal(env: Record<string, string | undefined>): string | null {
  const zone = env.VITE_FLEET_TIME_ZONE?.trim() ?? '';
  if (zone !== '' && !isTimeZone(zone)) {
    return `build refused: VITE_FLEET_TIME_ZONE="${zone}" is not a time zone (e.g. Asia/Jakarta, or empty for the phone's)`;
  }
  const developerServers = developerServerOrigins(env.VITE_DEVELOPER_SERVER_ORIGINS);
  if (!developerServers.ok) {
    return `build refused: VITE_DEVELOPER_SERVER_ORIGINS has "${developerServers.entry}", which is no http(s) address`;
  }
  if (isSwitchedOn(env.VITE_DEMO_BUILD)) return null;
  const builtIn = (Object.keys(CODE_SETTINGS) as (keyof typeof CODE_SETTINGS)[])
    .filter((code) => {
      const value = env[CODE_SETTINGS[code]];
      return !value || value === BUILT_IN_DEVELOPER_CODES[code];
    })
    .map((code) => CODE_SETTINGS[code]);
  if (builtIn.length === 0) return null;
  return (
    `release build refused: set your own developer-mode codes in ${builtIn.join(', ')} ` +
    '(or VITE_DEMO_BUILD=1 for a demo build)'
  );
}

/** Vite plugin: stops a build whose settings a release must not ship, with one line on the console. */
export function releaseChecks(): Plugin {
  return {
    name: 'kav-release-checks',
    apply: 'build',
    config(config, { mode }) {
      // envDir false: no .env files, the settings come from the environment alone.
      const envDir = config.envDir === false ? undefined : (config.envDir ?? config.root ?? process.cwd());
      const env = envDir === undefined ? process.env : loadEnv(mode, envDir, 'VITE_');
      const refusal = releaseRefusal(env);
      if (refusal === null) return;
      console.error(refusal);
      process.exit(1);
    },
  };
}
