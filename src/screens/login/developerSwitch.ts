// The hidden switch into and out of developer mode, typed into the login form.
import { BUILT_IN_DEVELOPER_CODES } from './builtInDeveloperCodes';

export interface DeveloperCodes {
  /** Typed as the user name, together with `entryPassword`, to ask for a server address. */
  entryUserName: string;
  entryPassword: string;
  /** A user name containing it switches developer mode off. */
  exit: string;
}

// Build settings, so a build can carry its own; an empty setting would match every user name.
const DEVELOPER_CODES: DeveloperCodes = {
  entryUserName: import.meta.env.VITE_DEVELOPER_ENTRY_USERNAME_CODE || BUILT_IN_DEVELOPER_CODES.entryUserName,
  entryPassword: import.meta.env.VITE_DEVELOPER_ENTRY_PASSWORD_CODE || BUILT_IN_DEVELOPER_CODES.entryPassword,
  exit: import.meta.env.VITE_DEVELOPER_EXIT_CODE || BUILT_IN_DEVELOPER_CODES.exit,
};

export interface DeveloperSwitchInput {
  developerMode: boolean;
  serverEntryMode: boolean;
  userName: string;
  password: string;
}

export type DeveloperSwitchAction =
  { kind: 'askForAddress' } | { kind: 'switchOn'; address: string } | { kind: 'switchOff' };

/** What the switch does for a submit, or null when the submit is an ordinary login. */
export function developerSwitchAction(
  input: DeveloperSwitchInput,
  codes: DeveloperCodes = DEVELOPER_CODES,
): DeveloperSwitchAction | null {
  const { developerMode, serverEntryMode, userName, password } = input;
  if (
    !developerMode &&
    !serverEntryMode &&
    userName === codes.entryUserName &&
    password === codes.entryPassword
  ) {
    return { kind: 'askForAddress' };
  }
  if (!developerMode && serverEntryMode && userName !== '') {
    return { kind: 'switchOn', address: userName.trim() };
  }
  if (developerMode && !serverEntryMode && userName.includes(codes.exit)) {
    return { kind: 'switchOff' };
  }
  return null;
}
