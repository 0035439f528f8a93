// The only writer of the stored pre-trip records, and the sending of finished inspections with the
// offline stack: an inspection that could not be sent stays in progress in the store.
import { now } from '../kernel/clock';
import {
  accessTokenAtom,
  appConfigAtom,
  authInfoAtom,
  developerModeAtom,
  pushNotificationAtom,
  surveyNameAtom,
  userDataAtom,
} from '../kernel/state';
import { appStore } from '../kernel/store';
import { readDateTimeText, toLocalDateTimeText } from '../forms/dateTimeText';
import { readStoredAnswers, withStoredAnswer } from '../forms/storedAnswers';
import { isConnected } from '../platform';
import { encodeFormFields } from '../server/ApiService';
import {
  DUPLICATE_SURVEY_TEXT,
  fetch2,
  NETWORK_FAILURE_CODE,
  NETWORK_FAILURE_MESSAGE,
} from '../server/ServerClient';
import {
  FAILED_STATE_CODE,
  hasCreateDate,
  isInProgress,
  readRecordList,
  sendStateOf,
  SUBMITTED_STATE_CODE,
  type PreTripRecord,
  type PreTripRecordData,
} from './preTripRecord';
import { forgetAnswersOfOthers, withAnswers, writeStack } from './answersApart';
import {
  noteInspectionAcceptedAtom,
  preTripListAtom,
  sendsUnderWayChangedAtom,
  setPreTripListAtom,
} from './preTripState';
import { preTripStackKey, StorageError, StorageService, type PreTripStack } from './StorageService';
import { isRecord } from '../kernel/guards';

export type { PreTripRecord } from './preTripRecord';

export { processPreTripForm } from '../forms/formDigest';

/** Code of a submit whose record could not be written on the phone. */
export const PRE_TRIP_NOT_STORED_CODE = 1007;
/** Code of a submit that could not reach the server; the record waits on the phone. */
const PRE_TRIP_KEPT_OFFLINE_CODE = 1004;
const ACCEPTED_CODE = 50;
/** Code of a send the server answered with "already holds it": a lost earlier reply. Stored as sent. */
const ALREADY_RECEIVED_CODE = 1008;

export const NETWORK_FAILURE_ON_SUBMIT_MESSAGE =
  'Error is occured with Network, So Datas are saved to Storage temporarily';
export const NOT_STORED_MESSAGE = 'Error is occured with Storage, So Datas are not saved on the phone';
const SAVED_LOG_LINE = 'successful to save into storage stack';

/** Whose list an operation works on: a send keeps the one it started with across a logout. */
export interface StackOwner {
  userId: string;
  developerMode: boolean;
}

export type PreTripStoreResult = { ok: true; list: PreTripRecord[] } | { ok: false; error: StorageError };

/** The reply of `/create_survey`. */
export interface SurveyAnswerReply {
  status: string;
  message: string;
  /** The first element of the reply's `data`, if any. */
  data: unknown;
  status_code: number;
}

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
}

// ---------------------------------------------------------------------------------------------
// Whose records

/** The signed-in crew member, from the cells that mirror the stored session. */
export function signedInOwner(): StackOwner | null {
  if (!appStore.get(authInfoAtom).loggedIn) return null;
  const userId = appStore.get(userDataAtom).user_id;
  if (typeof userId !== 'number' && typeof userId !== 'string') return null;
  return { userId: String(userId), developerMode: appStore.get(developerModeAtom) };
}

function isSignedIn(owner: StackOwner): boolean {
  const current = signedInOwner();
  return current !== null && current.userId === owner.userId && current.developerMode === owner.developerMode;
}

const isDailyInspection = (surveyName: string) =>
  surveyName === appStore.get(appConfigAtom).daily_inspection_name;

/** The cells mirror only the daily inspection of the crew member who is signed in now. */
function mirrorInCells(surveyName: string, owner: StackOwner, list: PreTripRecord[]): void {
  if (isDailyInspection(surveyName) && isSignedIn(owner)) appStore.set(setPreTripListAtom, list);
}

const noOwnerFailure = (surveyName: string): PreTripStoreResult => ({
  ok: false,
  error: new StorageError('no crew member is signed in', preTripStackKey(surveyName)),
});

// ---------------------------------------------------------------------------------------------
// One read-modify-write at a time, in call order

let queueTail: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(task: () => Promise<T>): Promise<T> {
  const run = queueTail.then(task);
  queueTail = run.catch((error: unknown) => console.error('pre-trip store operation failed', error));
  return run;
}

function asStorageError(error: unknown, surveyName: string): StorageError {
  if (error instanceof StorageError) return error;
  return new StorageError('pre-trip store operation failed', preTripStackKey(surveyName), error);
}

/**
 * The stored list of one crew member as the stack holds it. An entry that exists but is not a list
 * counts as unreadable, so that it is never replaced.
 */
function storedListOf(stack: PreTripStack, owner: StackOwner, surveyName: string): unknown[] {
  const list: unknown = stack[owner.userId];
  if (list === undefined) return [];
  if (!Array.isArray(list)) {
    throw new StorageError(
      `stored list of crew member ${owner.userId} is unreadable`,
      preTripStackKey(surveyName),
    );
  }
  return list;
}

/**
 * Reads the stack, lets `change` rework the owner's stored list (null: nothing to write), writes
 * it back, and only then mirrors it in the cells. Runs inside the queue.
 */
async function changeOwnList(
  surveyName: string,
  owner: StackOwner,
  change: (stored: unknown[]) => unknown[] | null,
): Promise<PreTripStoreResult> {
  let written: unknown[];
  try {
    const stack = await StorageService.readPreTripStack(surveyName, owner.developerMode);
    const stored = storedListOf(stack, owner, surveyName);
    const changed = change(stored);
    written =
      changed === null
        ? stored
        : (await writeStack(stack, { ...stack, [owner.userId]: changed }, surveyName, owner.developerMode))[
            owner.userId
          ];
  } catch (error) {
    const failure = asStorageError(error, surveyName);
    console.error(`pre-trip records of crew member ${owner.userId} not changed`, failure);
    return { ok: false, error: failure };
  }
  try {
    const list = await withAnswers(written, owner.userId, owner.developerMode);
    mirrorInCells(surveyName, owner, list);
    return { ok: true, list };
  } catch (error) {
    // Stored all the same; the cells catch up with the next load.
    console.error('stored pre-trip answers could not be read back', error);
    return { ok: true, list: readRecordList(written) };
  }
}

// ---------------------------------------------------------------------------------------------
// Marks that must not outlive their send, and accepted records that stay accepted

const sendsUnderWay = new Set<string>();
const sendKey = (owner: StackOwner, formCreateDate: string) =>
  `${owner.developerMode ? 'dev' : 'prod'}|${owner.userId}|${formCreateDate}`;

/** Whether any request of an inspection is running; follow it with `sendsUnderWayChangedAtom`. */
export function isAnySendUnderWay(): boolean {
  return sendsUnderWay.size > 0;
}

/** Whether a request for this record is running in this run of the app. */
export function isSendUnderWay(owner: StackOwner, formCreateDate: string): boolean {
  return sendsUnderWay.has(sendKey(owner, formCreateDate));
}

/** Whether a send of this record of the signed-in crew member is running; follow it with `sendsUnderWayChangedAtom`. */
export function isBeingSent(formCreateDate: string): boolean {
  const owner = signedInOwner();
  return owner !== null && isSendUnderWay(owner, formCreateDate);
}

function startSends(keys: readonly string[]): void {
  keys.forEach((key) => sendsUnderWay.add(key));
  appStore.set(sendsUnderWayChangedAtom, (count) => count + 1);
}

function endSends(keys: readonly string[]): void {
  if (!keys.some((key) => sendsUnderWay.has(key))) return;
  keys.forEach((key) => sendsUnderWay.delete(key));
  appStore.set(sendsUnderWayChangedAtom, (count) => count + 1);
}

/** A `sending` mark without a request behind it (left by a restart or a lost race) is cleared. */
function settleMark(entry: unknown, owner: StackOwner): unknown {
  if (!isRecord(entry) || entry.sending !== true) return entry;
  if (typeof entry.form_create_date === 'string' && isSendUnderWay(owner, entry.form_create_date))
    return entry;
  return { ...entry, sending: false };
}

const isAccepted = (entry: unknown): entry is PreTripRecord => isRecord(entry) && entry.sync === true;

/**
 * An accepted record is never turned back into an unsent one by a write; only deleting removes it.
 * Guards against a list taken before a send's outcome was stored.
 */
function keepAccepted(stored: unknown, incoming: PreTripRecord): PreTripRecord {
  if (isAccepted(stored) && incoming.sync !== true) {
    console.warn(`record ${incoming.form_create_date} is already accepted; the older copy is not written`);
    return stored;
  }
  return incoming;
}

// ---------------------------------------------------------------------------------------------
// Store operations

/** Puts the record first in the signed-in crew member's list, replacing the one with its create date. */
export function saveStorageStack(record: PreTripRecord): Promise<PreTripStoreResult> {
  const owner = signedInOwner();
  return oneAtATime(() => saveForOwner(record, owner));
}

async function saveForOwner(record: PreTripRecord, owner: StackOwner | null): Promise<PreTripStoreResult> {
  if (owner === null) return noOwnerFailure(record.survey);
  const result = await changeOwnList(record.survey, owner, (stored) => {
    const current = stored.find((entry) => hasCreateDate(entry, record.form_create_date));
    const rest = stored.filter((entry) => !hasCreateDate(entry, record.form_create_date));
    return [keepAccepted(current, record), ...rest];
  });
  if (result.ok) console.info(SAVED_LOG_LINE);
  return result;
}

/** Replaces the signed-in crew member's list with `list`, which must be the complete list. */
export function saveNewStorageStack(list: readonly PreTripRecord[]): Promise<PreTripStoreResult> {
  const owner = signedInOwner();
  const surveyName = appStore.get(surveyNameAtom);
  return oneAtATime(async () => {
    if (owner === null) return noOwnerFailure(surveyName);
    // The list says which records stay; a record's stored copy wins over the one shown, which may
    // predate a send's mark or outcome written meanwhile.
    const result = await changeOwnList(surveyName, owner, (stored) =>
      list.map((record) => {
        const current = stored.find((entry) => hasCreateDate(entry, record.form_create_date));
        return settleMark(isRecord(current) ? current : record, owner) as PreTripRecord;
      }),
    );
    if (result.ok) console.info(SAVED_LOG_LINE);
    return result;
  });
}

/**
 * The signed-in crew member's records; an empty list when nobody is signed in or the crew member
 * has none. Marks of sends that are no longer under way are cleared and written back.
 */
function getPreTripStorageStack(): Promise<PreTripStoreResult> {
  const owner = signedInOwner();
  const surveyName = appStore.get(surveyNameAtom);
  return oneAtATime(() => readOwnList(surveyName, owner));
}

async function readOwnList(surveyName: string, owner: StackOwner | null): Promise<PreTripStoreResult> {
  if (owner === null) return { ok: true, list: [] };
  let stack: PreTripStack;
  let stored: unknown[];
  try {
    stack = await StorageService.readPreTripStack(surveyName, owner.developerMode);
    stored = storedListOf(stack, owner, surveyName);
  } catch (error) {
    const failure = asStorageError(error, surveyName);
    console.error(`pre-trip records of crew member ${owner.userId} could not be read`, failure);
    return { ok: false, error: failure };
  }
  let settled = stored.map((entry) => settleMark(entry, owner));
  if (settled.some((entry, index) => entry !== stored[index])) {
    try {
      const after = { ...stack, [owner.userId]: settled };
      settled = (await writeStack(stack, after, surveyName, owner.developerMode))[owner.userId];
    } catch (error) {
      // The cleared marks are right for this run; the next load tries the write again.
      console.error('clearing stale sending marks could not be stored', error);
    }
  }
  forgetAnswersOfOthers(surveyName, owner.userId, owner.developerMode);
  try {
    return { ok: true, list: await withAnswers(settled, owner.userId, owner.developerMode) };
  } catch (error) {
    const failure = asStorageError(error, surveyName);
    console.error(`answers of crew member ${owner.userId} could not be read`, failure);
    return { ok: false, error: failure };
  }
}

/**
 * Loads the signed-in crew member's records into the cells, unless the session has changed while
 * reading: another crew member must never see them.
 */
export async function loadPreTripList(): Promise<PreTripStoreResult> {
  const owner = signedInOwner();
  const result = await getPreTripStorageStack();
  if (result.ok && (owner === null ? signedInOwner() === null : isSignedIn(owner))) {
    appStore.set(setPreTripListAtom, result.list);
  }
  return result;
}

/** Copies the send state of each record into the stored record with the same create date. */
function syncForOwner(records: readonly PreTripRecord[], owner: StackOwner): Promise<PreTripStoreResult> {
  const surveyName = records[0]?.survey ?? appStore.get(surveyNameAtom);
  return oneAtATime(() =>
    changeOwnList(surveyName, owner, (stored) => {
      let changed = false;
      const next = stored.map((entry) => {
        const record = records.find((candidate) => hasCreateDate(entry, candidate.form_create_date));
        if (record === undefined || !isRecord(entry)) return entry;
        if (isAccepted(entry) && record.sync !== true) return entry;
        changed = true;
        return { ...entry, ...sendStateOf(record) };
      });
      if (!changed) console.warn('no stored record matches the send state to store');
      return changed ? next : null;
    }),
  );
}

/** Stores the send state of `record`; `owner` is the crew member who started the send. */
export function syncStorageStackItem(
  record: PreTripRecord,
  owner: StackOwner | null = signedInOwner(),
): Promise<PreTripStoreResult> {
  if (owner === null) return Promise.resolve(noOwnerFailure(record.survey));
  return syncForOwner([record], owner);
}

/** Removes accepted records older than `expired_time` hours from every crew member's list. */
export function filterDatePreTripData(): Promise<PreTripStoreResult> {
  const owner = signedInOwner();
  const surveyName = appStore.get(surveyNameAtom);
  return oneAtATime(async () => {
    const hours = appStore.get(appConfigAtom).expired_time;
    try {
      const stack = await StorageService.readPreTripStack(surveyName, owner?.developerMode);
      if (hours <= 0) return { ok: true, list: appStore.get(preTripListAtom).slice() };
      const limit = now().getTime() - hours * 3_600_000;
      const purged: PreTripStack = {};
      let removed = 0;
      for (const [userId, list] of Object.entries(stack)) {
        if (!Array.isArray(list)) {
          purged[userId] = list;
          continue;
        }
        const kept = list.filter((entry) => !isOldAccepted(entry, limit));
        removed += list.length - kept.length;
        purged[userId] = kept;
      }
      const developerMode = owner?.developerMode ?? appStore.get(developerModeAtom);
      const written = removed > 0 ? await writeStack(stack, purged, surveyName, developerMode) : stack;
      if (owner === null) return { ok: true, list: [] };
      const list = await withAnswers(storedListOf(written, owner, surveyName), owner.userId, developerMode);
      mirrorInCells(surveyName, owner, list);
      return { ok: true, list };
    } catch (error) {
      const failure = asStorageError(error, surveyName);
      console.error('old pre-trip records could not be removed', failure);
      return { ok: false, error: failure };
    }
  });
}

function isOldAccepted(entry: unknown, limit: number): boolean {
  if (!isRecord(entry) || entry.sync !== true) return false;
  const created =
    typeof entry.form_create_date === 'string' ? readDateTimeText(entry.form_create_date) : null;
  // A create date that cannot be read counts as old.
  return created === null || created.getTime() <= limit;
}

// ---------------------------------------------------------------------------------------------
// Sending

const pushNotification = (code: number) => appStore.set(pushNotificationAtom, code);

/** Posts one inspection to `/create_survey`; no version check on this reply. */
export async function sendSurveyAnswerApi(
  data: PreTripRecordData,
  token: string,
): Promise<SurveyAnswerReply> {
  const envelope = await fetch2('/create_survey', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'x-access-tokens': token },
    body: encodeFormFields({ survey_id: data.survey_id, pages: data.pages, data: data.data }),
  });
  return {
    status: envelope.status,
    message: envelope.desc_msg,
    data: envelope.data[0],
    status_code: envelope.statusCode,
  };
}

/** What a `/create_survey` reply means for the record that was sent. */
export type SurveyReplyVerdict =
  /** The server stored it now. */
  | { kind: 'accepted'; serverId: number | string }
  /** The server stored it earlier and the reply was lost; the id is not known. */
  | { kind: 'already-held' }
  /** The server read it and refused it: marked failed until it is sent again. */
  | { kind: 'refused'; code: number }
  /** Not accepted for a reason outside the inspection (the session, the server's state). */
  | { kind: 'not-accepted'; code: number }
  /** No usable answer: no reply, an unreadable one, or a success that holds no record. */
  | { kind: 'no-reply' };

// Codes of a reply the server read and refused: its own failure texts, or one it did not explain.
const REFUSAL_CODES = new Set([1005, 1006, 500]);

export function judgeSurveyReply(reply: SurveyAnswerReply): SurveyReplyVerdict {
  if (reply.status_code === NETWORK_FAILURE_CODE) return { kind: 'no-reply' };
  if (reply.status_code === 200) {
    if (reply.status === 'E' && reply.message.includes(DUPLICATE_SURVEY_TEXT))
      return { kind: 'already-held' };
    const id = isRecord(reply.data) ? reply.data.id : undefined;
    if (typeof id === 'number' || (typeof id === 'string' && id !== ''))
      return { kind: 'accepted', serverId: id };
    return { kind: 'no-reply' };
  }
  // An HTTP error status comes as the network-failure text with that status (500 included).
  if (REFUSAL_CODES.has(reply.status_code) && reply.message !== NETWORK_FAILURE_MESSAGE)
    return { kind: 'refused', code: reply.status_code };
  return { kind: 'not-accepted', code: reply.status_code };
}

function markAccepted(record: PreTripRecord, serverId: number | string): PreTripRecord {
  return {
    ...record,
    server_id: serverId,
    sync: true,
    survey_sent_date: toLocalDateTimeText(now()),
    editable: false,
    state_code: String(ACCEPTED_CODE),
  };
}

/** The record after a reply that did not accept it: failed when refused, else plainly in progress. */
function markNotAccepted(record: PreTripRecord, refused: boolean): PreTripRecord {
  return { ...record, sending: false, state_code: refused ? FAILED_STATE_CODE : SUBMITTED_STATE_CODE };
}

/**
 * The schedule's last inspection and GO / NO GO change once the server holds an inspection: the
 * loader, which follows the accepted count, reloads it once, quietly.
 */
function reloadScheduleAfterAcceptance(owner: StackOwner): void {
  if (!isSignedIn(owner)) return;
  appStore.set(noteInspectionAcceptedAtom);
}

/**
 * Stores a submitted record, posts it when connected, and stores the outcome. The record is
 * written before the request, so an inspection survives the app being closed while it is sent.
 */
export async function sendPreTrips(record: PreTripRecord): Promise<PreTripSendResult> {
  const owner = signedInOwner();
  const submitted: PreTripRecord = { ...record, sending: false };
  const key = owner ? sendKey(owner, submitted.form_create_date) : null;
  if (key) startSends([key]);
  try {
    const first = await oneAtATime(() => saveForOwner(submitted, owner));
    const notStored: PreTripSendResult = {
      msg: NOT_STORED_MESSAGE,
      responseStatus: 'E',
      responseData: [submitted],
      errorCode: PRE_TRIP_NOT_STORED_CODE,
      stored: false,
    };
    const keptOffline: PreTripSendResult = {
      msg: NETWORK_FAILURE_ON_SUBMIT_MESSAGE,
      responseStatus: 'E',
      responseData: [submitted],
      errorCode: PRE_TRIP_KEPT_OFFLINE_CODE,
      stored: true,
    };
    if (!(await isConnected())) return first.ok ? keptOffline : notStored;

    const reply = await sendSurveyAnswerApi(submitted.data, appStore.get(accessTokenAtom));
    const verdict = judgeSurveyReply(reply);
    if (verdict.kind === 'no-reply') return first.ok ? keptOffline : notStored;
    if (verdict.kind === 'refused' || verdict.kind === 'not-accepted') {
      if (!first.ok) return notStored;
      const outcome = markNotAccepted(submitted, verdict.kind === 'refused');
      const second =
        outcome.state_code === submitted.state_code
          ? first
          : await oneAtATime(() => saveForOwner(outcome, owner));
      return {
        msg: reply.message,
        responseStatus: reply.status,
        responseData: [second.ok ? outcome : submitted],
        errorCode: verdict.code,
        stored: true,
      };
    }
    const accepted = markAccepted(submitted, verdict.kind === 'accepted' ? verdict.serverId : '');
    const second = await oneAtATime(() => saveForOwner(accepted, owner));
    if (owner) reloadScheduleAfterAcceptance(owner);
    // The server holds the inspection now; on the phone it is accepted, in progress, or (both
    // writes failed) absent.
    return {
      msg: reply.message,
      responseStatus: reply.status,
      responseData: [second.ok ? accepted : submitted],
      errorCode: verdict.kind === 'accepted' ? ACCEPTED_CODE : ALREADY_RECEIVED_CODE,
      stored: first.ok || second.ok,
    };
  } finally {
    if (key) endSends([key]);
  }
}

/** Marks stored in-progress records as being sent; the cells follow the successful write. */
/**
 * Marks the stored records of `formCreateDates` that are still in progress and not being sent;
 * gives back the stored copies it marked, the only ones a send may then post.
 */
async function markSending(
  owner: StackOwner,
  formCreateDates: readonly string[],
  surveyName: string,
): Promise<{ ok: true; marked: PreTripRecord[] } | { ok: false; error: StorageError }> {
  const markedDates = new Set<string>();
  const result = await oneAtATime(() =>
    changeOwnList(surveyName, owner, (stored) =>
      stored.map((entry) => {
        if (
          !isRecord(entry) ||
          !formCreateDates.includes(String(entry.form_create_date)) ||
          !isInProgress(entry as unknown as PreTripRecord) ||
          entry.sending === true
        )
          return entry;
        markedDates.add(String(entry.form_create_date));
        return { ...entry, sending: true };
      }),
    ),
  );
  if (!result.ok) return result;
  const marked = result.list.filter((entry) => markedDates.has(entry.form_create_date));
  // In the order asked for: the requests go out in list order.
  marked.sort(
    (a, b) => formCreateDates.indexOf(a.form_create_date) - formCreateDates.indexOf(b.form_create_date),
  );
  return { ok: true, marked };
}

/** A send that could not take place: the record stays in progress. */
function failedSend(record: PreTripRecord, clearServerId: boolean): PreTripRecord {
  const failed: PreTripRecord = {
    ...record,
    sending: false,
    sync: false,
    survey_sent_date: '',
    state_code: SUBMITTED_STATE_CODE,
  };
  return clearServerId ? { ...failed, server_id: '' } : failed;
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

async function storeOutcome(records: readonly PreTripRecord[], owner: StackOwner): Promise<void> {
  const result = await syncForOwner(records, owner);
  if (result.ok) return;
  pushNotification(PRE_TRIP_NOT_STORED_CODE);
  records.forEach((record) => clearMarkInCells(owner, record.form_create_date));
}

/**
 * Sends one record, stores its outcome and notifies it. A success without a record counts as no
 * reply. Resolves to whether the server holds the record now.
 */
async function sendPendingItem(
  record: PreTripRecord,
  owner: StackOwner,
  token: string,
  clearServerId: boolean,
): Promise<boolean> {
  const reply = await sendSurveyAnswerApi(record.data, token);
  const verdict = judgeSurveyReply(reply);
  const unmarked: PreTripRecord = { ...record, sending: false };
  switch (verdict.kind) {
    case 'no-reply':
      pushNotification(NETWORK_FAILURE_CODE);
      await storeOutcome([failedSend(record, clearServerId)], owner);
      return false;
    case 'refused':
    case 'not-accepted':
      pushNotification(verdict.code);
      await storeOutcome([markNotAccepted(record, verdict.kind === 'refused')], owner);
      return false;
    case 'accepted':
      pushNotification(ACCEPTED_CODE);
      await storeOutcome([markAccepted(unmarked, verdict.serverId)], owner);
      return true;
    case 'already-held':
      pushNotification(ALREADY_RECEIVED_CODE);
      await storeOutcome([markAccepted(unmarked, '')], owner);
      return true;
  }
}

/** Sends again one in-progress record from the list; the outcome arrives as a notification. */
export async function sendPendingSurveyData(record: PreTripRecord): Promise<void> {
  const owner = signedInOwner();
  if (owner === null) {
    console.warn('re-send requested while nobody is signed in');
    return;
  }
  const listed = appStore
    .get(preTripListAtom)
    .find((entry) => entry.form_create_date === record.form_create_date);
  const key = sendKey(owner, record.form_create_date);
  if (!listed || !isInProgress(listed) || listed.sending === true || sendsUnderWay.has(key)) {
    console.warn(`record ${record.form_create_date} is not waiting to be sent; not sent again`);
    return;
  }
  const token = appStore.get(accessTokenAtom);
  startSends([key]);
  try {
    const marked = await markSending(owner, [listed.form_create_date], listed.survey);
    if (!marked.ok) {
      pushNotification(PRE_TRIP_NOT_STORED_CODE);
      return;
    }
    if (!(await isConnected())) {
      pushNotification(NETWORK_FAILURE_CODE);
      await storeOutcome([failedSend(listed, false)], owner);
      return;
    }
    if (await sendPendingItem(listed, owner, token, false)) reloadScheduleAfterAcceptance(owner);
  } finally {
    endSends([key]);
  }
}

/**
 * Sends every in-progress record of the signed-in crew member, one after another, newest first.
 * Outcomes are stored in that crew member's list even after a logout. `isCandidate` narrows the
 * records taken (automatic sending leaves some to the crew member).
 */
export async function sendAllPendingSurveyData(
  isCandidate: (record: PreTripRecord) => boolean = () => true,
): Promise<void> {
  const owner = signedInOwner();
  if (owner === null) {
    console.warn('send-all requested while nobody is signed in');
    return;
  }
  const candidates = appStore
    .get(preTripListAtom)
    .filter(
      (entry) =>
        isInProgress(entry) &&
        entry.sending !== true &&
        !isSendUnderWay(owner, entry.form_create_date) &&
        isCandidate(entry),
    );
  if (candidates.length === 0) return;
  const keys = candidates.map((candidate) => sendKey(owner, candidate.form_create_date));
  const token = appStore.get(accessTokenAtom);
  const surveyName = candidates[0].survey;
  startSends(keys);
  try {
    const marked = await markSending(
      owner,
      candidates.map((candidate) => candidate.form_create_date),
      surveyName,
    );
    if (!marked.ok) {
      pushNotification(PRE_TRIP_NOT_STORED_CODE);
      return;
    }
    // A record that became a draft, was deleted or was sent elsewhere since the list was shown
    // was not marked, and is not posted.
    const toSend = marked.marked;
    if (toSend.length === 0) return;
    if (!(await isConnected())) {
      pushNotification(NETWORK_FAILURE_CODE);
      await storeOutcome(
        toSend.map((record) => failedSend(record, true)),
        owner,
      );
      return;
    }
    let anyAccepted = false;
    for (const record of toSend) {
      if (await sendPendingItem(record, owner, token, true)) anyAccepted = true;
      endSends([sendKey(owner, record.form_create_date)]);
    }
    if (anyAccepted) reloadScheduleAfterAcceptance(owner);
  } finally {
    endSends(keys);
  }
}

/**
 * Clears the sending marks at logout, in the cells at once and in the list stored under `user_id`
 * (the user record is being removed at the same time). Requests already started go on.
 */
export async function cancelSendingSurvey(): Promise<void> {
  const list = appStore.get(preTripListAtom);
  if (list.length === 0) return;
  const surveyName = appStore.get(surveyNameAtom);
  const developerMode = appStore.get(developerModeAtom);
  const isMarked = (entry: unknown) =>
    isRecord(entry) && entry.sending === true && isInProgress(entry as unknown as PreTripRecord);
  appStore.set(
    setPreTripListAtom,
    list.map((record) => (isMarked(record) ? { ...record, sending: false } : record)),
  );
  let userId: number;
  try {
    userId = await StorageService.getIsUserID();
  } catch (error) {
    console.error('the stored user id could not be read; sending marks stay until the next load', error);
    return;
  }
  const owner: StackOwner = { userId: String(userId), developerMode };
  const result = await oneAtATime(() =>
    changeOwnList(surveyName, owner, (stored) =>
      stored.some(isMarked)
        ? stored.map((entry) => (isMarked(entry) ? { ...(entry as object), sending: false } : entry))
        : null,
    ),
  );
  if (result.ok) console.info(SAVED_LOG_LINE);
}
// ---------------------------------------------------------------------------------------------
// The open form, stored while it is filled

/** Whether the form may write over this stored entry: not once accepted, not while it is sent. */
function isOpenForDraft(entry: unknown, owner: StackOwner): boolean {
  if (!isRecord(entry)) return true;
  if (entry.sync === true) return false;
  return !(
    entry.sending === true &&
    typeof entry.form_create_date === 'string' &&
    isSendUnderWay(owner, entry.form_create_date)
  );
}

/**
 * Stores the open form as a draft, first in the list. A stored record that is accepted or being
 * sent stays as it is (logged): the form must not take back what the server has or is receiving.
 */
export function saveDraftStorageStack(record: PreTripRecord): Promise<PreTripStoreResult> {
  const owner = signedInOwner();
  return oneAtATime(async () => {
    if (owner === null) return noOwnerFailure(record.survey);
    return changeOwnList(record.survey, owner, (stored) => {
      const current = stored.find((entry) => hasCreateDate(entry, record.form_create_date));
      if (current !== undefined && !isOpenForDraft(current, owner)) {
        console.warn(`record ${record.form_create_date} is accepted or being sent; the draft is not stored`);
        return null;
      }
      return [record, ...stored.filter((entry) => !hasCreateDate(entry, record.form_create_date))];
    });
  });
}

/** Removes one record of the signed-in crew member, unless it is accepted or being sent. */
export function removeStorageStackItem(survey: string, formCreateDate: string): Promise<PreTripStoreResult> {
  const owner = signedInOwner();
  return oneAtATime(async () => {
    if (owner === null) return noOwnerFailure(survey);
    return changeOwnList(survey, owner, (stored) => {
      const current = stored.find((entry) => hasCreateDate(entry, formCreateDate));
      if (current === undefined || !isOpenForDraft(current, owner)) return null;
      return stored.filter((entry) => entry !== current);
    });
  });
}

export type RestoredPhotoResult =
  { ok: true; record: PreTripRecord | null } | { ok: false; error: StorageError };

const waitsForPhoto = (entry: unknown, owner: StackOwner): entry is PreTripRecord =>
  isRecord(entry) &&
  typeof entry.photo_question === 'string' &&
  entry.photo_question !== '' &&
  isOpenForDraft(entry, owner);

/** The record with `picture` as the answer of its waiting photo question, and the mark cleared. */
function withRestoredPhoto(record: PreTripRecord, picture: string | null): PreTripRecord {
  const answerKey = record.photo_question ?? '';
  const cleared: PreTripRecord = { ...record, photo_question: '' };
  if (picture === null) return cleared;
  const before = typeof record.data?.pages === 'string' ? record.data.pages : '';
  const pages = withStoredAnswer(before, answerKey, picture);
  if (pages === null) {
    console.warn(`the restored photo for ${answerKey} cannot be added to the stored answers`);
    return cleared;
  }
  const previous = readStoredAnswers(before)[answerKey];
  const newlyAnswered = previous === undefined || previous === null || previous === '';
  return {
    ...cleared,
    data: { ...record.data, pages },
    questionAnswered: (record.questionAnswered ?? 0) + (newlyAnswered ? 1 : 0),
    latest_edit_date: toLocalDateTimeText(now()),
    // A new answer makes a finished inspection a draft again, as every edit of the form does.
    complete: false,
    state_code: '',
    survey_submit_date: '',
  };
}

/**
 * Puts a photo that the camera delivered after the app was ended into the question its camera was
 * opened for: the newest unsent record of the signed-in crew member that names one. Without a
 * picture (the camera failed or was cancelled) only that mark is cleared. `record` is the record
 * changed, or null when no record waited for a photo.
 */
export function storeRestoredPhoto(survey: string, picture: string | null): Promise<RestoredPhotoResult> {
  const owner = signedInOwner();
  return oneAtATime(async (): Promise<RestoredPhotoResult> => {
    if (owner === null)
      return { ok: false, error: new StorageError('no crew member is signed in', preTripStackKey(survey)) };
    let waiting: PreTripRecord | undefined;
    try {
      const stack = await StorageService.readPreTripStack(survey, owner.developerMode);
      const stored = storedListOf(stack, owner, survey);
      const entry = stored.find((candidate) => waitsForPhoto(candidate, owner));
      // The stack holds answers apart: the record is read with its answers before it changes.
      if (entry !== undefined) [waiting] = await withAnswers([entry], owner.userId, owner.developerMode);
    } catch (error) {
      const failure = asStorageError(error, survey);
      console.error('the record waiting for a restored photo could not be read', failure);
      return { ok: false, error: failure };
    }
    if (waiting === undefined) return { ok: true, record: null };
    const changed = withRestoredPhoto(waiting, picture);
    const result = await changeOwnList(survey, owner, (stored) =>
      stored.map((entry) => (hasCreateDate(entry, changed.form_create_date) ? changed : entry)),
    );
    return result.ok ? { ok: true, record: changed } : result;
  });
}

const heldByForm = new Set<string>();

/**
 * Marks a record as open in the form screen; automatic sending leaves it alone until the returned
 * release is called, so that an edit never meets a send of the same record.
 */
export function holdForForm(formCreateDate: string): () => void {
  const owner = signedInOwner();
  if (owner === null) return () => undefined;
  const key = sendKey(owner, formCreateDate);
  heldByForm.add(key);
  return () => heldByForm.delete(key);
}

export function isHeldByForm(owner: StackOwner, formCreateDate: string): boolean {
  return heldByForm.has(sendKey(owner, formCreateDate));
}
