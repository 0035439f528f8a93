// The general cells shared by every screen. Cells of other groups live with their owners
// (schedule, survey form, pre-trip list).
import { atom } from 'jotai';
import type { AppConfig, AuthInfo, FontSize, UserData } from './types';
import { NO_CODE, SUCCESS } from './statusCodes';

const APP_CONFIG_TEXT =
  '{"config":{"expired_time":48,"daily_inspection_name":"daily_inspection","daily_inspection_id":10,"send_daily_inspection_per":1}}';

/** @internal Exported for tests. */
export const BUILT_IN_APP_CONFIG: AppConfig = (JSON.parse(APP_CONFIG_TEXT) as { config: AppConfig }).config;

export const SIGNED_OUT: AuthInfo = { initialized: true, loggedIn: false, user: null };

export const authInfoAtom = atom<AuthInfo>({ initialized: false, loggedIn: false, user: null });
export const userDataAtom = atom<UserData>({});
export const accessTokenAtom = atom('');
export const developerModeAtom = atom(false);
export const developerUrlAtom = atom('?');
export const fontSizeAtom = atom<FontSize>('medium');
export const appVersionAtom = atom('');
export const queryModeAtom = atom<string | null>(null);
export const appConfigAtom = atom<AppConfig>(BUILT_IN_APP_CONFIG);
/**
 * The survey the pre-trip screens and records are about: the daily inspection, the only one
 * configured. Its name is the form's route and the prefix of the records' key; nothing writes it.
 */
export const surveyNameAtom = atom((get) => get(appConfigAtom).daily_inspection_name);
/** The open form has answers not stored yet (a store is due or running); a reload would lose them. */
export const formChangesUnsavedAtom = atom(false);
/** A new release of the web app, installed and waiting to take over (browser builds only). */
export const waitingUpdateAtom = atom<ServiceWorker | null>(null);
const errorMessageCell = atom('');
const errorCodeCell = atom(NO_CODE);
const openErrorModalCell = atom(false);
// The root error dialog's cells, read-only: they change only through the actions below.
export const errorMessageAtom = atom((get) => get(errorMessageCell));
export const errorCodeAtom = atom((get) => get(errorCodeCell));
export const openErrorModalAtom = atom((get) => get(openErrorModalCell));
export const notificationQueueAtom = atom<number[]>([]);
/** The catalogue's current language code; also the locale of date, time and collation. */
export const languageAtom = atom('id');

/** Opens the root's error dialog with a status code and message. */
export const showErrorAtom = atom(null, (_get, set, error: { code: number; message: string }) => {
  set(errorCodeCell, error.code);
  set(errorMessageCell, error.message);
  set(openErrorModalCell, true);
});

/**
 * A load's outcome for the root's error dialog, in one write: the code, and the message when the
 * outcome has one (no connection keeps the previous text). Any code but 200 opens the dialog; a
 * success only updates the cells, which the dialog ignores while a failure is shown.
 */
export const reportLoadOutcomeAtom = atom(null, (_get, set, outcome: { code: number; message?: string }) => {
  set(errorCodeCell, outcome.code);
  if (outcome.message !== undefined) set(errorMessageCell, outcome.message);
  if (outcome.code !== SUCCESS) set(openErrorModalCell, true);
});

/** The dialog's OK: it starts closing; code and texts stay until it has closed. */
export const dismissErrorModalAtom = atom(null, (_get, set) => {
  set(openErrorModalCell, false);
});

/** Runs once the error dialog has finished closing. */
export const closeErrorModalAtom = atom(null, (_get, set) => {
  set(openErrorModalCell, false);
  set(errorCodeCell, NO_CODE);
  set(errorMessageCell, '');
});

/** Queues a status code for the notification toasts. */
export const pushNotificationAtom = atom(null, (get, set, code: number) => {
  set(notificationQueueAtom, [...get(notificationQueueAtom), code]);
});

/** True once the text catalogue has been started in a language. */
export const catalogueReadyAtom = atom(false);
