// Turns the stored session into `authInfo` at start, stores a new one at login and clears it at
// logout.
import { startCatalogue, startupLanguageFor } from '../i18n/i18n';
import { platform } from '../platform';
import { resetSchedulesAtom } from '../schedule/scheduleStore';
import { cancelSendingSurvey } from '../storage/preTripSender';
import { resetPreTripListAtom } from '../storage/preTripState';
import { resetLoadingFlags, resetSurveyFormPages } from '../storage/ReferenceDataLoader';
import { StorageService, type StartupState } from '../storage/StorageService';
import { takeStartupRead } from './startupRead';
import { afterFirstDraw } from '../kernel/afterFirstDraw';
import { onClockCorrectionChange, setClockCorrection } from '../kernel/clock';
import {
  accessTokenAtom,
  appVersionAtom,
  authInfoAtom,
  catalogueReadyAtom,
  developerModeAtom,
  developerUrlAtom,
  fontSizeAtom,
  queryModeAtom,
  SIGNED_OUT,
  surveyNameAtom,
  userDataAtom,
} from '../kernel/state';
import { appStore } from '../kernel/store';
import type { UserData } from '../kernel/types';

function logFailure(what: string) {
  return (error: unknown) => console.error(`${what} failed`, error);
}

async function readOr<T>(what: string, read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    logFailure(what)(error);
    return fallback;
  }
}

/** Starts the catalogue in the stored language, or stores and starts Indonesian; resolves once started. */
async function startLanguage(stored: string | false): Promise<void> {
  try {
    if (stored === false) {
      // The device is asked, but the app starts in Indonesian whatever it answers.
      await platform().device.getLanguageCode().catch(logFailure('asking the device language'));
      StorageService.setIsLanguage('id').catch(logFailure('storing the language'));
    }
    await startCatalogue(startupLanguageFor(stored));
    appStore.set(catalogueReadyAtom, true);
  } catch (error) {
    logFailure('starting the text catalogue')(error);
  }
}

/** The record as received, less a `password` member. */
function withoutPassword(record: UserData): UserData {
  if (!('password' in record)) return record;
  const rest = { ...record };
  delete rest.password;
  return rest;
}

/** Stores the session of a signed-in crew member, under the keys of the current developer mode. */
async function storeSession(record: UserData): Promise<void> {
  const storedUserId = await StorageService.getIsUserID().catch((error: unknown) => {
    // Unknown who was here before: treat it as someone else, so no foreign schedule stays.
    logFailure('reading the stored user id')(error);
    return null;
  });
  if (storedUserId !== record.user_id) {
    await StorageService.cleanStorage();
    appStore.set(resetSchedulesAtom);
  }
  await StorageService.setIsAuthenticated(true).catch(logFailure('storing the session flag'));
  if (typeof record.user_id === 'number') {
    await StorageService.setIsUserID(record.user_id).catch(logFailure('storing the user id'));
  } else {
    console.warn('the user record has no numeric user_id; the user id is not stored');
  }
  appStore.set(accessTokenAtom, typeof record.token === 'string' ? record.token : '');
  appStore.set(userDataAtom, record);
  StorageService.setUserData(record).catch(logFailure('storing the user record'));
}

let stopStoringCorrection: (() => void) | null = null;

/** Applies the stored correction, then stores every new one a fleet reply measures. */
function restoreClockCorrection(storedMs: number): void {
  stopStoringCorrection?.();
  setClockCorrection(storedMs);
  stopStoringCorrection = onClockCorrectionChange((correctionMs) => {
    StorageService.setFleetClockOffsetStorage(correctionMs).catch(
      logFailure('storing the fleet clock offset'),
    );
  });
}

let initializing: Promise<void> | null = null;

const NOTHING_STORED: StartupState = {
  fontSize: 'medium',
  language: false,
  developerUrl: '?',
  developerMode: false,
  authenticated: false,
  userData: false,
  fleetClockOffsetMs: 0,
  missingDefaults: [],
};

async function initializeOnce(): Promise<void> {
  const device = platform().device;
  const reading = readOr(
    'reading the stored settings',
    () => takeStartupRead() ?? StorageService.getStartupState(),
    NOTHING_STORED,
  );

  const version =
    device.getPlatform() !== 'web' ? await readOr('reading the app version', device.getAppVersion, '') : '';
  appStore.set(appVersionAtom, version);

  // One read for everything below; the defaults of a first start are written once the first
  // screen is drawn (the values in use are the defaults either way).
  const stored = await reading;
  appStore.set(fontSizeAtom, stored.fontSize);
  // Not waited for by the steps below; the first screen waits for it so it never shows keys.
  const languageStarted = startLanguage(stored.language);

  appStore.set(developerUrlAtom, stored.developerUrl);
  appStore.set(developerModeAtom, stored.developerMode);
  // Offline, the phone's clock is corrected by what the fleet said last.
  restoreClockCorrection(stored.fleetClockOffsetMs);
  appStore.set(queryModeAtom, new URLSearchParams(window.location.search).get('mode'));

  if (stored.authenticated) {
    const record = stored.userData || {};
    appStore.set(userDataAtom, record);
    appStore.set(accessTokenAtom, typeof record.token === 'string' ? record.token : '');
  }
  await languageStarted;
  appStore.set(
    authInfoAtom,
    stored.authenticated ? { initialized: true, loggedIn: true, user: true } : SIGNED_OUT,
  );
  if (stored.missingDefaults.length > 0) {
    afterFirstDraw(() => {
      StorageService.writeStartupDefaults(stored.missingDefaults).catch(
        logFailure('writing the default settings'),
      );
    });
  }
}

export const SessionManager = {
  /** A call while a start-up is running joins it, so the store is read and defaults written once. */
  initialize(): Promise<void> {
    initializing ??= initializeOnce().finally(() => {
      initializing = null;
    });
    return initializing;
  },

  /**
   * Signs in with the record the server sent: the session is on at once, then stored (the record
   * without its password) with its token and user cells.
   */
  async logIn(received: UserData): Promise<true> {
    appStore.set(authInfoAtom, { initialized: true, loggedIn: true, user: { id: String(Date.now()) } });
    await storeSession(withoutPassword(received));
    return true;
  },

  async logOut(): Promise<true> {
    cancelSendingSurvey(appStore.get(surveyNameAtom), appStore.get(developerModeAtom)).catch(
      logFailure('cancelling the sending'),
    );
    StorageService.deleteIsAuthenticated().catch(logFailure('removing the session flag'));
    StorageService.deleteUserData().catch(logFailure('removing the user record'));
    appStore.set(resetSchedulesAtom);
    resetSurveyFormPages();
    appStore.set(resetPreTripListAtom);
    resetLoadingFlags();
    appStore.set(accessTokenAtom, '');
    appStore.set(authInfoAtom, SIGNED_OUT);
    return true;
  },
};
