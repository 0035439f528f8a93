// Sending finished inspections: the submit, a re-send of one record and the send-all. A record
// that could not be sent stays in progress in the store, which is the offline stack. Every send is
// given its crew member, server and token when it starts, takes its records through the store's
// step, and is cancelled by a sign-out.
import { now } from '../kernel/clock';
import { accessTokenAtom, pushNotificationAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import { isConnected } from '../platform';
import { ACCEPTED, KEPT_OFFLINE, NETWORK_FAILURE, NOT_STORED } from '../kernel/statusCodes';
import { codeOfVerdict, isHeldByServer, judgeSurveyReply, sendSurveyAnswerApi } from '../server/createSurvey';
import { serverBaseAddress } from '../server/ServerClient';
import { asTheSender } from './crossTab';
import {
  hasUnreadableAnswers,
  isDone,
  isInProgress,
  markNotPosted,
  recordAfterVerdict,
  withUncertainSend,
  type PreTripRecord,
} from './preTripRecord';
import {
  noteInspectionAcceptedAtom,
  preTripListAtom,
  setPreTripListAtom,
  signedInOwnerAtom,
  type StackOwner,
} from './preTripState';
import {
  clearLeftOverMarks,
  isSignedIn,
  SAVED_LOG_LINE,
  saveStorageStack,
  syncStorageStackItems,
  takeForSending,
  type ExpectedRevision,
  type StepRefusal,
} from './preTripStore';
import { endSends, isSendUnderWay, recordKey, startSends } from './sendMarks';
import { StorageService } from './StorageService';

/** @internal Exported for tests. */
export const NETWORK_FAILURE_ON_SUBMIT_MESSAGE =
  'Error is occured with Network, So Datas are saved to Storage temporarily';
export const NOT_STORED_MESSAGE = 'Error is occured with Storage, So Datas are not saved on the phone';

/** What the form screen gets back from a submit. */
export interface PreTripSendResult {
  msg: string;
  responseStatus: string;
  responseData: PreTripRecord[];
  errorCode: number;
  /**
   * False only when the record could not be written on the phone. With `errorCode` 1007 it is in
   * neither the store nor on the server: the form must keep its answers.
   */
  stored: boolean;
  /** The record was not written: deleted, sent or changed on another screen since the form saw it. */
  refused?: StepRefusal;
}

/** What a send is given at its start: whose records, which server, which token. */
export interface SendSession {
  owner: StackOwner;
  baseAddress: string;
  token: string;
}

/**
 * The session of the crew member signed in now, read by whoever starts a send (a screen, the
 * automatic sender) at that moment; null when nobody is signed in.
 */
export function signedInSendSession(): SendSession | null {
  const owner = appStore.get(signedInOwnerAtom);
  if (owner === null) return null;
  return { owner, baseAddress: serverBaseAddress(), token: appStore.get(accessTokenAtom) };
}

// ---------------------------------------------------------------------------------------------
// One send: bound to its start, cancelled by a sign-out

interface SendRun extends SendSession {
  controller: AbortController;
}

const runs = new Set<SendRun>();

function startRun(session: SendSession): SendRun {
  const run: SendRun = { ...session, controller: new AbortController() };
  runs.add(run);
  return run;
}

const cancelled = (run: SendRun) => run.controller.signal.aborted;

/** Ends every send of this tab: requests under way are given up, and nothing more is posted. */
function cancelRuns(): void {
  for (const run of runs) run.controller.abort(new Error('the crew member signed out'));
  runs.clear();
}

const pushNotification = (code: number) => appStore.set(pushNotificationAtom, code);

/** Notifications of a cancelled send would reach the next crew member: they are left out. */
const notifyFor = (run: SendRun, code: number) => {
  if (!cancelled(run)) pushNotification(code);
};

/**
 * The schedule's last inspection and GO / NO GO change once the server holds an inspection: the
 * loader, which follows the accepted count, reloads it once, quietly.
 */
function reloadScheduleAfterAcceptance(owner: StackOwner): void {
  if (!isSignedIn(owner)) return;
  appStore.set(noteInspectionAcceptedAtom);
}

/** When the outcome cannot be stored, the mark still goes: no request is running any more. */
function clearMarkInCells(owner: StackOwner, formCreateDate: string): void {
  if (!isSignedIn(owner)) return;
  const list = appStore.get(preTripListAtom);
  appStore.set(
    setPreTripListAtom,
    list.map((entry) => (entry.form_create_date === formCreateDate ? { ...entry, sending: false } : entry)),
  );
}

async function storeOutcome(records: PreTripRecord[], owner: StackOwner): Promise<void> {
  if (!nonEmpty(records)) return;
  const result = await syncStorageStackItems(owner, records);
  if (result.ok) return;
  pushNotification(NOT_STORED);
  records.forEach((record) => clearMarkInCells(owner, record.form_create_date));
}

const nonEmpty = <T>(list: T[]): list is [T, ...T[]] => list.length > 0;

// ---------------------------------------------------------------------------------------------
// Re-sends from the list and automatic passes

/**
 * Sends one taken record, stores its outcome and notifies it. Resolves to whether the server
 * holds the record now.
 */
async function sendPendingItem(record: PreTripRecord, run: SendRun): Promise<boolean> {
  const reply = await sendSurveyAnswerApi(record.data, run.token, run);
  const verdict = judgeSurveyReply(reply);
  notifyFor(run, codeOfVerdict(verdict));
  await storeOutcome([recordAfterVerdict(record, verdict, now())], run.owner);
  return isHeldByServer(verdict);
}

/**
 * Takes and sends the records of `formCreateDates` one after another, as the one sender of the
 * browser profile. Without network nothing is posted and 1003 is told once.
 */
async function sendTaken(
  run: SendRun,
  formCreateDates: readonly string[],
  surveyName: string,
): Promise<void> {
  const keys = formCreateDates.map((date) => recordKey(run.owner, date));
  startSends(keys);
  try {
    await asTheSender(async () => {
      if (cancelled(run)) return;
      const taken = await takeForSending(run.owner, formCreateDates, surveyName);
      if (!taken.ok) {
        notifyFor(run, NOT_STORED);
        return;
      }
      // A record that became a draft, was deleted or was sent elsewhere since the list was shown
      // was not taken, and is not posted.
      if (taken.taken.length === 0) return;
      if (!(await isConnected())) {
        notifyFor(run, NETWORK_FAILURE);
        await storeOutcome(taken.taken.map(markNotPosted), run.owner);
        return;
      }
      let anyAccepted = false;
      for (const [index, record] of taken.taken.entries()) {
        if (cancelled(run)) {
          await storeOutcome(taken.taken.slice(index).map(markNotPosted), run.owner);
          break;
        }
        if (await sendPendingItem(record, run)) anyAccepted = true;
        endSends([recordKey(run.owner, record.form_create_date)]);
      }
      if (anyAccepted) reloadScheduleAfterAcceptance(run.owner);
    });
  } finally {
    endSends(keys);
    runs.delete(run);
  }
}

/** In progress, readable, and no send holds it: a record a re-send or a send-all may take. */
export const waitsToBeSent = (record: PreTripRecord, owner: StackOwner): boolean =>
  isInProgress(record) &&
  record.sending !== true &&
  !hasUnreadableAnswers(record) &&
  !isSendUnderWay(owner, record.form_create_date);

/** Sends again one in-progress record from the list; the outcome arrives as a notification. */
export async function sendPendingSurveyData(
  session: SendSession | null,
  record: PreTripRecord,
): Promise<void> {
  if (session === null) {
    console.warn('re-send requested while nobody is signed in');
    return;
  }
  const listed = appStore
    .get(preTripListAtom)
    .find((entry) => entry.form_create_date === record.form_create_date);
  if (!listed || !waitsToBeSent(listed, session.owner)) {
    console.warn(`record ${record.form_create_date} is not waiting to be sent; not sent again`);
    return;
  }
  await sendTaken(startRun(session), [listed.form_create_date], listed.survey);
}

/**
 * Sends every in-progress record of the session's crew member, one after another, newest first.
 * Outcomes are stored in that crew member's list even after a logout. `isCandidate` narrows the
 * records taken (automatic sending leaves some to the crew member).
 */
export async function sendAllPendingSurveyData(
  session: SendSession | null,
  isCandidate: (record: PreTripRecord) => boolean = () => true,
): Promise<void> {
  if (session === null) {
    console.warn('send-all requested while nobody is signed in');
    return;
  }
  const candidates = appStore
    .get(preTripListAtom)
    .filter((entry) => waitsToBeSent(entry, session.owner) && isCandidate(entry));
  if (candidates.length === 0) return;
  await sendTaken(
    startRun(session),
    candidates.map((candidate) => candidate.form_create_date),
    candidates[0].survey,
  );
}

// ---------------------------------------------------------------------------------------------
// The submit

/**
 * Stores a submitted record, posts it when connected, and stores the outcome. The record is
 * written before the request, so an inspection survives the app being closed while it is sent.
 * `expected` is the revision the form last saw: a record deleted, sent or changed elsewhere is
 * not written over, and the result says why (`refused`).
 */
export async function sendPreTrips(
  session: SendSession | null,
  record: PreTripRecord,
  expected?: ExpectedRevision,
): Promise<PreTripSendResult> {
  const submitted: PreTripRecord = withUncertainSend({ ...record, sending: false }, false);
  const notStored: PreTripSendResult = {
    msg: NOT_STORED_MESSAGE,
    responseStatus: 'E',
    responseData: [submitted],
    errorCode: NOT_STORED,
    stored: false,
  };
  if (session === null) {
    await saveStorageStack(null, submitted);
    return notStored;
  }
  const { owner } = session;
  const key = recordKey(owner, submitted.form_create_date);
  startSends([key]);
  const run = startRun(session);
  try {
    const first = await saveStorageStack(owner, submitted, expected);
    if (!first.ok && first.refused !== undefined) return { ...notStored, refused: first.refused };
    const keptOffline: PreTripSendResult = {
      msg: NETWORK_FAILURE_ON_SUBMIT_MESSAGE,
      responseStatus: 'E',
      responseData: [submitted],
      errorCode: KEPT_OFFLINE,
      stored: true,
    };
    if (!(await isConnected())) return first.ok ? keptOffline : notStored;
    return await asTheSender(() => postSubmitted(submitted, first.ok, run, { keptOffline, notStored }));
  } finally {
    endSends([key]);
    runs.delete(run);
  }
}

async function postSubmitted(
  submitted: PreTripRecord,
  stored: boolean,
  run: SendRun,
  results: { keptOffline: PreTripSendResult; notStored: PreTripSendResult },
): Promise<PreTripSendResult> {
  const { owner } = run;
  const { keptOffline, notStored } = results;
  if (cancelled(run)) return stored ? keptOffline : notStored;
  let toPost = submitted;
  if (stored) {
    // Taken like any other send: another tab may have sent it while this one waited to send.
    const taken = await takeForSending(owner, [submitted.form_create_date], submitted.survey);
    if (!taken.ok) return keptOffline;
    if (taken.taken.length === 0) {
      const listed = appStore
        .get(preTripListAtom)
        .find((entry) => entry.form_create_date === submitted.form_create_date);
      if (listed !== undefined && isDone(listed))
        return {
          msg: '',
          responseStatus: 'S',
          responseData: [listed],
          errorCode: ACCEPTED,
          stored: true,
        };
      return keptOffline;
    }
    toPost = taken.taken[0];
  }
  const reply = await sendSurveyAnswerApi(toPost.data, run.token, run);
  const verdict = judgeSurveyReply(reply);
  const outcome = recordAfterVerdict(toPost, verdict, now());
  if (verdict.kind === 'no-reply') {
    if (!stored) return notStored;
    await storeOutcome([outcome], owner);
    return { ...keptOffline, responseData: [outcome] };
  }
  if (verdict.kind === 'refused' || verdict.kind === 'not-accepted') {
    if (!stored) return notStored;
    await storeOutcome([outcome], owner);
    return {
      msg: reply.message,
      responseStatus: reply.status,
      responseData: [outcome],
      errorCode: verdict.code,
      stored: true,
    };
  }
  const second = stored
    ? await syncStorageStackItems(owner, [outcome])
    : await saveStorageStack(owner, outcome);
  if (!second.ok && stored) clearMarkInCells(owner, outcome.form_create_date);
  reloadScheduleAfterAcceptance(owner);
  // The server holds the inspection now; on the phone it is accepted, in progress, or (both
  // writes failed) absent.
  return {
    msg: reply.message,
    responseStatus: reply.status,
    responseData: [second.ok ? outcome : submitted],
    errorCode: codeOfVerdict(verdict),
    stored: stored || second.ok,
  };
}

// ---------------------------------------------------------------------------------------------
// Sign-out

/**
 * At logout: every send of this tab is cancelled (its requests given up, their records left in
 * progress), and the marks are cleared in the cells at once and in the list of `surveyName` in
 * `developerMode` stored under `user_id` (the user record is being removed at the same time).
 */
export async function cancelSendingSurvey(surveyName: string, developerMode: boolean): Promise<void> {
  cancelRuns();
  const list = appStore.get(preTripListAtom);
  if (list.length === 0) return;
  appStore.set(
    setPreTripListAtom,
    list.map((record) =>
      record.sending === true && isInProgress(record) ? { ...record, sending: false } : record,
    ),
  );
  let userId: number;
  try {
    userId = await StorageService.getIsUserID();
  } catch (error) {
    console.error('the stored user id could not be read; sending marks stay until the next load', error);
    return;
  }
  // Marks of the cancelled sends are cleared by their own outcomes; only left-over ones go here.
  const result = await clearLeftOverMarks({ userId: String(userId), developerMode }, surveyName);
  if (result.ok) console.info(SAVED_LOG_LINE);
}
