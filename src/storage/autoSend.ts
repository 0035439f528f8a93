// Sends the signed-in crew member's finished inspections without a tap: when the network comes
// back, when the app returns to the foreground, and after a sign-in. Each pass is a send-all of
// the records that may go by themselves, with the same outcomes, marks and notifications.
import { atom } from 'jotai';
import { authInfoAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import { isConnected, platform } from '../platform';
import {
  isHeldByForm,
  isSendUnderWay,
  sendAllPendingSurveyData,
  signedInOwner,
  type StackOwner,
} from './PreTripService';
import { hasUnreadableAnswers, isFailed, isInProgress, type PreTripRecord } from './preTripRecord';
import { preTripListAtom, preTripListLoadedAtom } from './preTripState';
import { preTripListLoadingAtom, reloadSurveyAnswer } from './ReferenceDataLoader';
import { StorageService } from './StorageService';

/** The "Send automatically" setting (changed through `chooseAutoSendAtom`); on until the stored choice says otherwise. */
export const autoSendEnabledAtom = atom(true);
/** True while an automatic pass is sending. */
export const autoSendRunningAtom = atom(false);

/** Finished, not accepted, not being sent, not refused and not open in the form: the records a pass takes. */
function isAutoSendCandidate(record: PreTripRecord, owner: StackOwner): boolean {
  return (
    isInProgress(record) &&
    record.sending !== true &&
    !isFailed(record) &&
    !hasUnreadableAnswers(record) &&
    !isSendUnderWay(owner, record.form_create_date) &&
    !isHeldByForm(owner, record.form_create_date)
  );
}

const FIRST_RETRY_MS = 30_000;
const LONGEST_RETRY_MS = 15 * 60_000;

/** The wait after `failures` passes in a row left records unsent: 30 s, 1, 2, 4 … 15 min. */
function backOffDelayMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(FIRST_RETRY_MS * 2 ** Math.min(failures - 1, 10), LONGEST_RETRY_MS);
}

export interface AutoSendOptions {
  /** The send-all to run; tests pass their own. */
  sendAll?: (isCandidate: (record: PreTripRecord) => boolean) => Promise<void>;
}

const sameCrewMember = (owner: StackOwner): boolean => {
  const current = signedInOwner();
  return current !== null && current.userId === owner.userId && current.developerMode === owner.developerMode;
};

/** Starts listening for the moments to send; returns the stop. One pass runs at a time. */
export function startAutoSend({ sendAll = sendAllPendingSurveyData }: AutoSendOptions = {}): () => void {
  let stopped = false;
  let settingRead = false;
  let running = false;
  let requestedWhileRunning = false;
  let waitingForList = false;
  let failures = 0;
  let notBefore = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const removers: (() => void)[] = [];

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const resetBackOff = () => {
    failures = 0;
    notBefore = 0;
    clearTimer();
  };

  function request(): void {
    if (stopped || !settingRead || !appStore.get(autoSendEnabledAtom)) return;
    if (running) {
      requestedWhileRunning = true;
      return;
    }
    const wait = notBefore - Date.now();
    if (wait > 0) {
      timer ??= setTimeout(() => {
        timer = null;
        request();
      }, wait);
      return;
    }
    void runPass();
  }

  function failedPass(): void {
    failures += 1;
    const delay = backOffDelayMs(failures);
    notBefore = Date.now() + delay;
    clearTimer();
    timer = setTimeout(() => {
      timer = null;
      request();
    }, delay);
  }

  async function runPass(): Promise<void> {
    const owner = signedInOwner();
    if (owner === null || appStore.get(preTripListLoadedAtom) !== true) {
      // Right after a sign-in the user record and the list arrive a moment later.
      waitingForList = appStore.get(authInfoAtom).loggedIn;
      if (owner !== null && !appStore.get(preTripListLoadingAtom)) void reloadSurveyAnswer();
      return;
    }
    running = true;
    try {
      if (!(await isConnected())) return;
      if (stopped || !appStore.get(autoSendEnabledAtom) || !sameCrewMember(owner)) return;
      const selected = new Set(
        appStore
          .get(preTripListAtom)
          .filter((record) => isAutoSendCandidate(record, owner))
          .map((record) => record.form_create_date),
      );
      if (selected.size === 0) {
        resetBackOff();
        return;
      }
      appStore.set(autoSendRunningAtom, true);
      await sendAll((record) => selected.has(record.form_create_date));
      if (!sameCrewMember(owner)) {
        // Signed out during the pass: the outcomes are stored in that crew member's list.
        resetBackOff();
        return;
      }
      const left = appStore
        .get(preTripListAtom)
        .some((record) => selected.has(record.form_create_date) && isInProgress(record) && !isFailed(record));
      if (left) {
        requestedWhileRunning = false;
        failedPass();
      } else resetBackOff();
    } catch (error) {
      console.error('automatic sending pass failed', error);
    } finally {
      running = false;
      appStore.set(autoSendRunningAtom, false);
      if (requestedWhileRunning) {
        requestedWhileRunning = false;
        request();
      }
    }
  }

  let chosenMeanwhile = false;
  removers.push(appStore.sub(autoSendEnabledAtom, () => (chosenMeanwhile = true)));
  void StorageService.getAutoSendStorage()
    .then((enabled) => {
      if (!chosenMeanwhile) appStore.set(autoSendEnabledAtom, enabled);
    })
    .catch((error: unknown) => console.error('reading the automatic sending choice failed', error))
    .finally(() => {
      settingRead = true;
      request();
    });

  removers.push(
    appStore.sub(autoSendEnabledAtom, () => {
      resetBackOff();
      if (appStore.get(autoSendEnabledAtom)) request();
    }),
  );

  let signedInAs = appStore.get(authInfoAtom).loggedIn ? appStore.get(authInfoAtom).user : null;
  removers.push(
    appStore.sub(authInfoAtom, () => {
      const authInfo = appStore.get(authInfoAtom);
      const user = authInfo.loggedIn ? authInfo.user : null;
      if (user === signedInAs) return;
      signedInAs = user;
      resetBackOff();
      waitingForList = false;
      if (user !== null) request();
    }),
  );

  removers.push(
    appStore.sub(preTripListLoadedAtom, () => {
      if (!waitingForList || appStore.get(preTripListLoadedAtom) !== true) return;
      waitingForList = false;
      request();
    }),
  );

  removers.push(
    platform().appState.addListener(({ isActive }) => {
      if (isActive) request();
    }),
  );

  void platform()
    .network.addListener(({ connected }) => {
      resetBackOff();
      if (connected) request();
    })
    .then((remove) => (stopped ? remove() : removers.push(remove)))
    .catch((error: unknown) => console.error('listening to network changes for sending failed', error));

  return () => {
    stopped = true;
    clearTimer();
    removers.forEach((remove) => remove());
    removers.length = 0;
  };
}
