// Turns the stored session into `authInfo` at start and clears it at logout.
import { startCatalogue, catalogueLanguageFor } from '../i18n/i18n';
import { platform } from '../platform';
import { resetSchedulesAtom } from '../schedule/scheduleStore';
import { cancelSendingSurvey } from '../storage/PreTripService';
import { resetPreTripListAtom } from '../storage/preTripState';
import { resetLoadingFlags, resetSurveyFormPages } from '../storage/ReferenceDataLoader';
import { StorageService } from '../storage/StorageService';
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
  userDataAtom,
} from './state';
import { appStore } from './store';
import type { UserData } from './types';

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

/** Starts the catalogue in the stored language, or stores and starts Indonesian. Not waited for. */
function startLanguage(stored: string | false): void {
  void (async () => {
    if (stored !== false) {
      await startCatalogue(catalogueLanguageFor(stored));
      appStore.set(catalogueReadyAtom, true);
      return;
    }
    // The device is asked, but the app starts in Indonesian whatever it answers.
    await platform().device.getLanguageCode().catch(logFailure('asking the device language'));
    StorageService.setIsLanguage('id').catch(logFailure('storing the language'));
    await startCatalogue('id');
    appStore.set(catalogueReadyAtom, true);
  })().catch(logFailure('starting the text catalogue'));
}

export const SessionManager = {
  async initialize(): Promise<void> {
    const device = platform().device;
    const version =
      device.getPlatform() !== 'web' ? await readOr('reading the app version', device.getAppVersion, '') : '';
    appStore.set(appVersionAtom, version);

    appStore.set(
      fontSizeAtom,
      await readOr('reading the font size', StorageService.getFontSizeStorage, 'medium'),
    );
    startLanguage(await readOr<string | false>('reading the language', StorageService.getIsLanguage, false));

    const developerUrl = await readOr(
      'reading the developer address',
      StorageService.getUrlDeveloperModeStorage,
      '?',
    );
    const developerMode = await readOr(
      'reading the developer mode',
      StorageService.getDeveloperModeStorage,
      false,
    );
    appStore.set(developerUrlAtom, developerUrl);
    appStore.set(developerModeAtom, developerMode);
    appStore.set(queryModeAtom, new URLSearchParams(window.location.search).get('mode'));

    const signedIn = await readOr(
      'reading the session',
      () => StorageService.getIsAuthenticated(developerMode),
      false,
    );
    if (!signedIn) {
      appStore.set(authInfoAtom, SIGNED_OUT);
      return;
    }
    const userData = await readOr<UserData | false>(
      'reading the user record',
      () => StorageService.getUserData(developerMode),
      false,
    );
    const record = userData || {};
    appStore.set(userDataAtom, record);
    appStore.set(accessTokenAtom, typeof record.token === 'string' ? record.token : '');
    appStore.set(authInfoAtom, { initialized: true, loggedIn: true, user: true });
  },

  async logIn(): Promise<true> {
    appStore.set(authInfoAtom, { initialized: true, loggedIn: true, user: { id: String(Date.now()) } });
    return true;
  },

  async logOut(): Promise<true> {
    cancelSendingSurvey().catch(logFailure('cancelling the sending'));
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
