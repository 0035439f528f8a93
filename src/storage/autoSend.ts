// Sends the signed-in crew member's finished inspections without a tap: when the network comes
// back, when the app returns to the foreground, and after a sign-in. Each pass is a send-all of
// the records that may go by themselves, with the same outcomes, marks and notifications; passes
// that leave records unsent back off.
import { atom } from 'jotai';
import { waitClockMs } from '../kernel/clock';
import { authInfoAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import { isConnected, platform } from '../platform';
import { isHeldByForm } from './formHolds';
import { isFailed, isInProgress, type PreTripRecord } from './preTripRecord';
import { sendAllPendingSurveyData, waitsToBeSent, type SendSession } from './preTripSender';
import { preTripListAtom, preTripListLoadedAtom, sameOwner, type StackOwner } from './preTripState';
import { preTripListLoadingAtom, reloadSurveyAnswer } from './ReferenceDataLoader';
import { StorageService } from './StorageService';

/** The "Send automatically" setting (changed through `chooseAutoSendAtom`); on until the stored choice says otherwise. */
export const autoSendEnabledAtom = atom(true);
/** True while an automatic pass is sending. */
export const autoSendRunningAtom = atom(false);

/** Finished, not accepted, not being sent, not refused and not open in the form: the records a pass takes. */
function isAutoSendCandidate(record: PreTripRecord, owner: StackOwner): boolean {
  return waitsToBeSent(record, owner) && !isFailed(record) && !isHeldByForm(owner, record.form_create_date);
}

const FIRST_RETRY_MS = 30_000;
const LONGEST_RETRY_MS = 15 * 60_000;

/** The wait after `failures` passes in a row left records unsent: 30 s, 1, 2, 4 … 15 min. */
function backOffDelayMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(FIRST_RETRY_MS * 2 ** Math.min(failures - 1, 10), LONGEST_RETRY_MS);
}

export interface AutoSendOptions {
  /** Who is signed in at the start of a pass, with their server and token; null: nobody. */
  sessionNow: () => SendSession | null;
  /** The send-all to run; tests pass their own. */
  sendAll?: (session: SendSession, isCandidate: (record: PreTripRecord) => boolean) => Promise<void>;
}

type Phase =
  /** The stored choice is being read: nothing is sent until it is known. */
  | { name: 'reading-setting' }
  | { name: 'idle' }
  /** Right after a sign-in: the user record and the list arrive a moment later. */
  | { name: 'waiting-for-list' }
  /** A pass is sending; `again` when a moment to send came meanwhile. */
  | { name: 'passing'; again: boolean }
  /** Passes left records unsent: the next one waits for the timer. */
  | { name: 'backing-off'; until: number; timer: ReturnType<typeof setTimeout> }
  | { name: 'stopped' };

/** One pass at a time, the back-off between them, and the moments that ask for one. */
class AutoSender {
  private phase: Phase = { name: 'reading-setting' };
  /** Passes in a row that left records unsent. */
  private failures = 0;
  private readonly sendAll: NonNullable<AutoSendOptions['sendAll']>;

  constructor(
    private readonly sessionNow: () => SendSession | null,
    sendAll: AutoSendOptions['sendAll'],
  ) {
    this.sendAll = sendAll ?? sendAllPendingSurveyData;
  }

  private isStopped(): boolean {
    return this.phase.name === 'stopped';
  }

  settingRead(): void {
    if (this.phase.name === 'reading-setting') this.phase = { name: 'idle' };
    this.request();
  }

  /** A moment to send: a pass starts now unless one runs, the back-off waits, or it is switched off. */
  request(): void {
    const { phase } = this;
    if (phase.name === 'stopped' || phase.name === 'reading-setting') return;
    if (!appStore.get(autoSendEnabledAtom)) return;
    if (phase.name === 'passing') {
      phase.again = true;
      return;
    }
    if (phase.name === 'backing-off') {
      if (phase.until > waitClockMs()) return;
      clearTimeout(phase.timer);
    }
    void this.runPass();
  }

  /** The network, the setting or the crew member changed: the next pass need not wait. */
  resetBackOff(): void {
    this.failures = 0;
    if (this.phase.name === 'backing-off') {
      clearTimeout(this.phase.timer);
      this.phase = { name: 'idle' };
    }
  }

  signedInChanged(signedIn: boolean): void {
    this.resetBackOff();
    if (this.phase.name === 'waiting-for-list') this.phase = { name: 'idle' };
    if (signedIn) this.request();
  }

  listLoaded(): void {
    if (this.phase.name !== 'waiting-for-list') return;
    this.phase = { name: 'idle' };
    this.request();
  }

  stop(): void {
    if (this.phase.name === 'backing-off') clearTimeout(this.phase.timer);
    this.phase = { name: 'stopped' };
  }

  private backOff(): void {
    this.failures += 1;
    const delay = backOffDelayMs(this.failures);
    const timer = setTimeout(() => {
      if (this.phase.name !== 'backing-off' || this.phase.timer !== timer) return;
      this.phase = { name: 'idle' };
      this.request();
    }, delay);
    this.phase = { name: 'backing-off', until: waitClockMs() + delay, timer };
  }

  private async runPass(): Promise<void> {
    const session = this.sessionNow();
    if (session === null || appStore.get(preTripListLoadedAtom) !== true) {
      this.phase = { name: appStore.get(authInfoAtom).loggedIn ? 'waiting-for-list' : 'idle' };
      if (session !== null && !appStore.get(preTripListLoadingAtom)) void reloadSurveyAnswer();
      return;
    }
    const { owner } = session;
    const pass: Phase = { name: 'passing', again: false };
    this.phase = pass;
    let leftUnsent = false;
    try {
      if (!(await isConnected())) return;
      if (this.isStopped() || !appStore.get(autoSendEnabledAtom) || !this.isSignedIn(owner)) return;
      const selected = new Set(
        appStore
          .get(preTripListAtom)
          .filter((record) => isAutoSendCandidate(record, owner))
          .map((record) => record.form_create_date),
      );
      if (selected.size === 0) {
        this.resetBackOff();
        return;
      }
      appStore.set(autoSendRunningAtom, true);
      await this.sendAll(session, (record) => selected.has(record.form_create_date));
      if (!this.isSignedIn(owner)) {
        // Signed out during the pass: the outcomes are stored in that crew member's list.
        this.resetBackOff();
        return;
      }
      leftUnsent = appStore
        .get(preTripListAtom)
        .some((record) => selected.has(record.form_create_date) && isInProgress(record) && !isFailed(record));
      if (!leftUnsent) this.resetBackOff();
    } catch (error) {
      console.error('automatic sending pass failed', error);
    } finally {
      appStore.set(autoSendRunningAtom, false);
      if (this.phase === pass) {
        if (leftUnsent) this.backOff();
        else {
          this.phase = { name: 'idle' };
          if (pass.again) this.request();
        }
      }
    }
  }

  private isSignedIn(owner: StackOwner): boolean {
    return sameOwner(this.sessionNow()?.owner ?? null, owner);
  }
}

/** Starts listening for the moments to send; returns the stop. One pass runs at a time. */
export function startAutoSend({ sessionNow, sendAll }: AutoSendOptions): () => void {
  const sender = new AutoSender(sessionNow, sendAll);
  const removers: (() => void)[] = [];
  let stopped = false;

  let chosenMeanwhile = false;
  removers.push(appStore.sub(autoSendEnabledAtom, () => (chosenMeanwhile = true)));
  void StorageService.getAutoSendStorage()
    .then((enabled) => {
      if (!chosenMeanwhile) appStore.set(autoSendEnabledAtom, enabled);
    })
    .catch((error: unknown) => console.error('reading the automatic sending choice failed', error))
    .finally(() => sender.settingRead());

  removers.push(
    appStore.sub(autoSendEnabledAtom, () => {
      sender.resetBackOff();
      if (appStore.get(autoSendEnabledAtom)) sender.request();
    }),
  );

  let signedInAs = appStore.get(authInfoAtom).loggedIn ? appStore.get(authInfoAtom).user : null;
  removers.push(
    appStore.sub(authInfoAtom, () => {
      const authInfo = appStore.get(authInfoAtom);
      const user = authInfo.loggedIn ? authInfo.user : null;
      if (user === signedInAs) return;
      signedInAs = user;
      sender.signedInChanged(user !== null);
    }),
  );

  removers.push(
    appStore.sub(preTripListLoadedAtom, () => {
      if (appStore.get(preTripListLoadedAtom) === true) sender.listLoaded();
    }),
  );

  removers.push(
    platform().appState.addListener(({ isActive }) => {
      if (isActive) sender.request();
    }),
  );

  void platform()
    .network.addListener(({ connected }) => {
      sender.resetBackOff();
      if (connected) sender.request();
    })
    .then((remove) => (stopped ? remove() : removers.push(remove)))
    .catch((error: unknown) => console.error('listening to network changes for sending failed', error));

  return () => {
    stopped = true;
    sender.stop();
    removers.forEach((remove) => remove());
    removers.length = 0;
  };
}
