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
import {
  ACCEPTED_CODE,
  codeOfVerdict,
  isHeldByServer,
  judgeSurveyReply,
  sendSurveyAnswerApi,
} from '../server/createSurvey';
import { NETWORK_FAILURE_CODE, serverBaseAddress } from '../server/ServerClient';
import {
  hasCreateDate,
  hasUnreadableAnswers,
  isDone,
  isInProgress,
  readRecordList,
  revisionOf,
  sendStateOf,
  markNotPosted,
  recordAfterVerdict,
  withUncertainSend,
  type PreTripRecord,
} from './preTripRecord';
import {
  forgetAnswersOfOthers,
  forgetStoredPages,
  noteStoredPages,
  prepareStackWrite,
  storedPagesKey,
  withAnswers,
} from './answersApart';
import {
  announceRecordsChanged,
  asTheSender,
  isNobodySending,
  isTheSenderHere,
  type RecordsChanged,
} from './crossTab';
import {
  noteInspectionAcceptedAtom,
  preTripListAtom,
  preTripListLoadedAtom,
  sendsUnderWayChangedAtom,
  setPreTripListAtom,
} from './preTripState';
import {
  preTripStackKey,
  StorageError,
  StorageService,
  type PreTripPagesChanges,
  type PreTripStack,
  type PreTripStackStep,
  type PreTripStackView,
} from './StorageService';
import { isRecord } from '../kernel/guards';

export type { PreTripRecord } from './preTripRecord';

export { processPreTripForm } from '../forms/formDigest';

/** Code of a submit whose record could not be written on the phone. */
export const PRE_TRIP_NOT_STORED_CODE = 1007;
/** Code of a submit that could not reach the server; the record waits on the phone. */
const PRE_TRIP_KEPT_OFFLINE_CODE = 1004;

/** @internal Exported for tests. */
export const NETWORK_FAILURE_ON_SUBMIT_MESSAGE =
  'Error is occured with Network, So Datas are saved to Storage temporarily';
export const NOT_STORED_MESSAGE = 'Error is occured with Storage, So Datas are not saved on the phone';
const SAVED_LOG_LINE = 'successful to save into storage stack';

/** Whose list an operation works on: a send keeps the one it started with across a logout. */
export interface StackOwner {
  userId: string;
  developerMode: boolean;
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
  /** The record was not written: deleted, sent or changed on another screen since the form saw it. */
  refused?: StepRefusal;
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
// Steps: each reads the stored list, checks it, and writes in one step of the store

let queueTail: Promise<unknown> = Promise.resolve();

/** This tab's steps in call order; the store's own transactions keep other tabs' apart. */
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

/** Why a step did not change a record: it is not in the state the step starts from. */
export type StepRefusal =
  /** Not stored (any more): deleted, perhaps on another screen. */
  | 'gone'
  /** Accepted by the server. */
  | 'sent'
  /** A send of it is under way. */
  | 'being-sent'
  /** Stored again since the caller read it. */
  | 'changed'
  /** Its stored answers cannot be read. */
  | 'unreadable'
  /** Not waiting to be sent. */
  | 'not-in-progress';

class Refused {
  constructor(readonly reason: StepRefusal) {}
}

export type PreTripStoreResult =
  { ok: true; list: PreTripRecord[] } | { ok: false; error: StorageError; refused?: StepRefusal };

/** A stored entry whose answers key names a text that cannot be read. */
async function unreadableDates(stored: readonly unknown[], view: PreTripStackView): Promise<Set<string>> {
  const keyed = stored.filter((entry) => storedPagesKey(entry) !== null);
  const texts = await view.readPages(keyed.map((entry) => storedPagesKey(entry) as string));
  const dates = new Set<string>();
  keyed.forEach((entry, index) => {
    if (texts[index] === null && isRecord(entry)) dates.add(String(entry.form_create_date));
  });
  return dates;
}

type ListChange = (
  stored: unknown[],
  view: PreTripStackView,
) => unknown[] | null | Refused | Promise<unknown[] | null | Refused>;

/** Every record a step writes anew counts one more stored write. */
function withRevisions(stored: readonly unknown[], changed: readonly unknown[]): unknown[] {
  return changed.map((entry) => {
    if (!isRecord(entry) || typeof entry.form_create_date !== 'string') return entry;
    const before = stored.find((candidate) => hasCreateDate(candidate, entry.form_create_date as string));
    return before === entry ? entry : { ...entry, revision: revisionOf(before) + 1 };
  });
}

/**
 * One step on the owner's records: reads the stack, lets `change` rework the owner's stored list
 * (null: nothing to write; Refused: the step does not apply), writes it back, all in one step of
 * the store, and only then mirrors the list in the cells and tells the other tabs.
 */
async function changeOwnList(
  surveyName: string,
  owner: StackOwner,
  change: ListChange,
): Promise<PreTripStoreResult> {
  let written: unknown[];
  try {
    const outcome = await StorageService.updatePreTripStack(
      surveyName,
      owner.developerMode,
      async (view): Promise<PreTripStackStep<{ list: unknown[]; wrote: boolean } | Refused>> => {
        const stored = storedListOf(view.stack, owner, surveyName);
        const changed = await change(stored, view);
        if (changed instanceof Refused) return { write: null, value: changed };
        if (changed === null) return { write: null, value: { list: stored, wrote: false } };
        const after = { ...view.stack, [owner.userId]: withRevisions(stored, changed) };
        const prepared = prepareStackWrite(view.stack, after, surveyName, owner.developerMode);
        pendingPages = prepared.changes;
        return {
          write: { stack: prepared.stack, pages: prepared.changes },
          value: { list: prepared.stack[owner.userId], wrote: true },
        };
      },
    );
    if (outcome instanceof Refused) {
      return {
        ok: false,
        refused: outcome.reason,
        error: new StorageError(`the record is ${outcome.reason}`, preTripStackKey(surveyName)),
      };
    }
    written = outcome.list;
    if (outcome.wrote) {
      if (pendingPages !== null) noteStoredPages(pendingPages, owner.developerMode);
      announceRecordsChanged({ userId: owner.userId, developerMode: owner.developerMode });
    }
  } catch (error) {
    const failure = asStorageError(error, surveyName);
    console.error(`pre-trip records of crew member ${owner.userId} not changed`, failure);
    return { ok: false, error: failure };
  } finally {
    pendingPages = null;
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

// The answers a step is writing, remembered once the store has taken them. Steps run one at a time.
let pendingPages: PreTripPagesChanges | null = null;

const refusalOf = (entry: unknown, owner: StackOwner): StepRefusal | null => {
  if (!isRecord(entry)) return 'gone';
  if (entry.sync === true) return 'sent';
  if (isLiveMark(entry, owner)) return 'being-sent';
  return null;
};

// ---------------------------------------------------------------------------------------------
// Marks that must not outlive their send, and accepted records that stay accepted

const sendsUnderWay = new Set<string>();
const sendKey = (owner: StackOwner, formCreateDate: string) =>
  `${owner.developerMode ? 'dev' : 'prod'}|${owner.userId}|${formCreateDate}`;

/** Whether any request of an inspection is running in this tab; follow it with `sendsUnderWayChangedAtom`. */
export function isAnySendUnderWay(): boolean {
  return sendsUnderWay.size > 0;
}

/** Whether a request for this record is running in this tab. */
export function isSendUnderWay(owner: StackOwner, formCreateDate: string): boolean {
  return sendsUnderWay.has(sendKey(owner, formCreateDate));
}

/**
 * Whether a send of this record of the signed-in crew member is running, here or in another tab;
 * follow it with `sendsUnderWayChangedAtom` and the list.
 */
export function isBeingSent(formCreateDate: string): boolean {
  const owner = signedInOwner();
  if (owner === null) return false;
  if (isSendUnderWay(owner, formCreateDate)) return true;
  const listed = appStore.get(preTripListAtom).find((entry) => entry.form_create_date === formCreateDate);
  return listed !== undefined && listed.sending === true && isInProgress(listed);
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

// Without Web Locks a tab cannot tell whether another one still sends: a mark this old is left over.
const LEFT_OVER_MARK_MS = 10 * 60_000;

/**
 * Whether a `sending` mark has a send behind it. Ours do; while this tab is the one sender no
 * other one does; `freeSince` is when the sender lock was seen free, so that marks set before it
 * are left over.
 */
function isLiveMark(entry: unknown, owner: StackOwner, freeSince: number | null = null): boolean {
  if (!isRecord(entry) || entry.sending !== true) return false;
  if (typeof entry.form_create_date === 'string' && isSendUnderWay(owner, entry.form_create_date))
    return true;
  if (isTheSenderHere()) return false;
  if (freeSince === null) return true;
  const since = typeof entry.sending_since === 'number' ? entry.sending_since : 0;
  return since >= freeSince;
}

/**
 * For a read that clears left-over marks: the time before which marks are left over, or null when
 * another tab sends now. Without Web Locks only a mark older than any send can be is left over.
 */
async function leftOverBefore(): Promise<number | null> {
  const asked = now().getTime();
  const free = await isNobodySending();
  if (free === true) return asked;
  if (free === null) return asked - LEFT_OVER_MARK_MS;
  return null;
}

/** A `sending` mark without a send behind it (left by a restart or a closed tab) is cleared. */
function settleMark(entry: unknown, owner: StackOwner, freeSince: number | null): unknown {
  if (!isRecord(entry) || !isInProgressEntry(entry) || entry.sending !== true) return entry;
  if (isLiveMark(entry, owner, freeSince)) return entry;
  return { ...entry, sending: false };
}

const isInProgressEntry = (entry: unknown): boolean =>
  isRecord(entry) && entry.sync === false && entry.complete === true;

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

/**
 * The revision a writer last saw of its record: null for a record it has not seen stored (a new
 * form). A step given one refuses when the stored record is gone or was stored again meanwhile.
 */
export type ExpectedRevision = number | null | undefined;

function checkExpected(current: unknown, expected: ExpectedRevision): StepRefusal | null {
  if (expected === undefined) return null;
  if (expected === null) return current === undefined ? null : 'changed';
  if (current === undefined) return 'gone';
  return revisionOf(current) === expected ? null : 'changed';
}

/**
 * Puts the record first in the signed-in crew member's list, replacing the one with its create
 * date. With `expected`, refuses when the stored record is not the one the caller last saw.
 */
export function saveStorageStack(
  record: PreTripRecord,
  expected?: ExpectedRevision,
): Promise<PreTripStoreResult> {
  const owner = signedInOwner();
  return oneAtATime(() => saveForOwner(record, owner, expected));
}

async function saveForOwner(
  record: PreTripRecord,
  owner: StackOwner | null,
  expected?: ExpectedRevision,
): Promise<PreTripStoreResult> {
  if (owner === null) return noOwnerFailure(record.survey);
  const result = await changeOwnList(record.survey, owner, (stored) => {
    const current = stored.find((entry) => hasCreateDate(entry, record.form_create_date));
    const refusal = checkExpected(current, expected);
    if (refusal !== null) return new Refused(refusal);
    if (expected !== undefined && current !== undefined) {
      const state = refusalOf(current, owner);
      if (state !== null) return new Refused(state);
    }
    const rest = stored.filter((entry) => !hasCreateDate(entry, record.form_create_date));
    return [keepAccepted(current, record), ...rest];
  });
  if (result.ok) console.info(SAVED_LOG_LINE);
  return result;
}

/**
 * Replaces the signed-in crew member's list with `list`, which must be the complete list: the
 * records left out are deleted. A record's stored copy wins over the one shown, a record no longer
 * stored is not brought back, and a record being sent or with unreadable answers stays.
 */
export function saveNewStorageStack(list: readonly PreTripRecord[]): Promise<PreTripStoreResult> {
  const owner = signedInOwner();
  const surveyName = appStore.get(surveyNameAtom);
  return oneAtATime(async () => {
    if (owner === null) return noOwnerFailure(surveyName);
    const result = await changeOwnList(surveyName, owner, async (stored, view) => {
      const unreadable = await unreadableDates(stored, view);
      const kept = stored.filter(
        (entry) =>
          !isRecord(entry) ||
          list.some((record) => hasCreateDate(entry, record.form_create_date)) ||
          isLiveMark(entry, owner) ||
          unreadable.has(String(entry.form_create_date)),
      );
      if (kept.length === stored.length) return null;
      return kept;
    });
    if (result.ok) console.info(SAVED_LOG_LINE);
    return result;
  });
}

/**
 * The signed-in crew member's records; an empty list when nobody is signed in or the crew member
 * has none. Marks of sends that are no longer under way anywhere are cleared and written back.
 */
function getPreTripStorageStack(): Promise<PreTripStoreResult> {
  const owner = signedInOwner();
  const surveyName = appStore.get(surveyNameAtom);
  return oneAtATime(() => readOwnList(surveyName, owner));
}

async function readOwnList(surveyName: string, owner: StackOwner | null): Promise<PreTripStoreResult> {
  if (owner === null) return { ok: true, list: [] };
  const freeSince = await leftOverBefore();
  const result = await changeOwnList(surveyName, owner, (stored) => {
    const settled = stored.map((entry) => settleMark(entry, owner, freeSince));
    return settled.some((entry, index) => entry !== stored[index]) ? settled : null;
  });
  forgetAnswersOfOthers(surveyName, owner.userId, owner.developerMode);
  if (!result.ok) {
    console.error(`pre-trip records of crew member ${owner.userId} could not be read`, result.error);
  }
  return result;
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

/** Another tab changed records: read them again when they are the ones shown here. */
export async function reloadAfterChangeElsewhere(change: RecordsChanged): Promise<void> {
  forgetStoredPages();
  const owner = signedInOwner();
  if (owner === null || owner.userId !== change.userId || owner.developerMode !== change.developerMode)
    return;
  if (appStore.get(preTripListLoadedAtom) !== true) return;
  await loadPreTripList();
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
        const state = sendStateOf(record);
        // A reply that names no id never erases the one the record already has.
        const serverId = state.server_id === '' && entry.server_id ? entry.server_id : state.server_id;
        return withUncertainSend({ ...entry, ...state, server_id: serverId }, state.uncertain_send === true);
      });
      if (!changed) console.warn('no stored record matches the send state to store');
      return changed ? next : null;
    }),
  );
}

/**
 * Stores the send state of `record`; `owner` is the crew member who started the send.
 * @internal Exported for tests.
 */
export function syncStorageStackItem(
  record: PreTripRecord,
  owner: StackOwner | null = signedInOwner(),
): Promise<PreTripStoreResult> {
  if (owner === null) return Promise.resolve(noOwnerFailure(record.survey));
  return syncForOwner([record], owner);
}

/**
 * Removes accepted records older than `expired_time` hours from every crew member's list. A record
 * whose answers cannot be read stays, with its stored text.
 */
export function filterDatePreTripData(): Promise<PreTripStoreResult> {
  const owner = signedInOwner();
  const surveyName = appStore.get(surveyNameAtom);
  return oneAtATime(async () => {
    const hours = appStore.get(appConfigAtom).expired_time;
    if (hours <= 0) return { ok: true, list: appStore.get(preTripListAtom).slice() };
    const developerMode = owner?.developerMode ?? appStore.get(developerModeAtom);
    const limit = now().getTime() - hours * 3_600_000;
    try {
      const written = await StorageService.updatePreTripStack(
        surveyName,
        developerMode,
        async (view): Promise<PreTripStackStep<PreTripStack>> => {
          const purged: PreTripStack = {};
          let removed = 0;
          for (const [userId, list] of Object.entries(view.stack)) {
            if (!Array.isArray(list)) {
              purged[userId] = list;
              continue;
            }
            const unreadable = await unreadableDates(list, view);
            const kept = list.filter(
              (entry) =>
                !isOldAccepted(entry, limit) ||
                (isRecord(entry) && unreadable.has(String(entry.form_create_date))),
            );
            removed += list.length - kept.length;
            purged[userId] = kept;
          }
          if (removed === 0) return { write: null, value: view.stack };
          const prepared = prepareStackWrite(view.stack, purged, surveyName, developerMode);
          pendingPages = prepared.changes;
          return { write: { stack: prepared.stack, pages: prepared.changes }, value: prepared.stack };
        },
      );
      if (pendingPages !== null) {
        noteStoredPages(pendingPages, developerMode);
        if (owner !== null) announceRecordsChanged({ userId: owner.userId, developerMode });
      }
      if (owner === null) return { ok: true, list: [] };
      const list = await withAnswers(storedListOf(written, owner, surveyName), owner.userId, developerMode);
      mirrorInCells(surveyName, owner, list);
      return { ok: true, list };
    } catch (error) {
      const failure = asStorageError(error, surveyName);
      console.error('old pre-trip records could not be removed', failure);
      return { ok: false, error: failure };
    } finally {
      pendingPages = null;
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
 * `expected` is the revision the form last saw: a record deleted, sent or changed elsewhere is
 * not written over, and the result says why (`refused`).
 */
export async function sendPreTrips(
  record: PreTripRecord,
  expected?: ExpectedRevision,
): Promise<PreTripSendResult> {
  const owner = signedInOwner();
  const submitted: PreTripRecord = withUncertainSend({ ...record, sending: false }, false);
  const notStored: PreTripSendResult = {
    msg: NOT_STORED_MESSAGE,
    responseStatus: 'E',
    responseData: [submitted],
    errorCode: PRE_TRIP_NOT_STORED_CODE,
    stored: false,
  };
  if (owner === null) {
    await oneAtATime(() => saveForOwner(submitted, owner));
    return notStored;
  }
  const key = sendKey(owner, submitted.form_create_date);
  startSends([key]);
  const run = startRun(owner);
  try {
    const first = await oneAtATime(() => saveForOwner(submitted, owner, expected));
    if (!first.ok && first.refused !== undefined) return { ...notStored, refused: first.refused };
    const keptOffline: PreTripSendResult = {
      msg: NETWORK_FAILURE_ON_SUBMIT_MESSAGE,
      responseStatus: 'E',
      responseData: [submitted],
      errorCode: PRE_TRIP_KEPT_OFFLINE_CODE,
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
      const now = appStore
        .get(preTripListAtom)
        .find((entry) => entry.form_create_date === submitted.form_create_date);
      if (now !== undefined && isDone(now))
        return { msg: '', responseStatus: 'S', responseData: [now], errorCode: ACCEPTED_CODE, stored: true };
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
  const accepted = outcome;
  const second = stored
    ? await syncForOwner([accepted], owner)
    : await oneAtATime(() => saveForOwner(accepted, owner));
  if (!second.ok && stored) clearMarkInCells(owner, accepted.form_create_date);
  reloadScheduleAfterAcceptance(owner);
  // The server holds the inspection now; on the phone it is accepted, in progress, or (both
  // writes failed) absent.
  return {
    msg: reply.message,
    responseStatus: reply.status,
    responseData: [second.ok ? accepted : submitted],
    errorCode: codeOfVerdict(verdict),
    stored: stored || second.ok,
  };
}

// ---------------------------------------------------------------------------------------------
// One send: bound to its start, cancelled by a sign-out

/** What a send takes once at its start: whose records, which server, which token. */
interface SendRun {
  owner: StackOwner;
  baseAddress: string;
  token: string;
  controller: AbortController;
}

const runs = new Set<SendRun>();

function startRun(owner: StackOwner): SendRun {
  const run: SendRun = {
    owner,
    baseAddress: serverBaseAddress(),
    token: appStore.get(accessTokenAtom),
    controller: new AbortController(),
  };
  runs.add(run);
  return run;
}

const cancelled = (run: SendRun) => run.controller.signal.aborted;

/** Ends every send of this tab: requests under way are given up, and nothing more is posted. */
function cancelRuns(): void {
  for (const run of runs) run.controller.abort(new Error('the crew member signed out'));
  runs.clear();
}

/**
 * Takes the stored records of `formCreateDates` that are in progress, not being sent and readable,
 * marking them as being sent; gives back the stored copies it took, with their answers as stored
 * now: the only ones a send may then post.
 */
async function takeForSending(
  owner: StackOwner,
  formCreateDates: readonly string[],
  surveyName: string,
): Promise<{ ok: true; taken: PreTripRecord[] } | { ok: false; error: StorageError }> {
  const takenDates = new Set<string>();
  const since = now().getTime();
  const result = await oneAtATime(() =>
    changeOwnList(surveyName, owner, async (stored, view) => {
      const unreadable = await unreadableDates(stored, view);
      let changed = false;
      const next = stored.map((entry) => {
        if (
          !isRecord(entry) ||
          !formCreateDates.includes(String(entry.form_create_date)) ||
          !isInProgressEntry(entry) ||
          isLiveMark(entry, owner) ||
          unreadable.has(String(entry.form_create_date))
        )
          return entry;
        takenDates.add(String(entry.form_create_date));
        changed = true;
        return { ...entry, sending: true, sending_since: since };
      });
      return changed ? next : null;
    }),
  );
  if (!result.ok) return result;
  const taken = result.list.filter((entry) => takenDates.has(entry.form_create_date));
  // In the order asked for: the requests go out in list order.
  taken.sort(
    (a, b) => formCreateDates.indexOf(a.form_create_date) - formCreateDates.indexOf(b.form_create_date),
  );
  return { ok: true, taken };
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

/** Notifications of a cancelled send would reach the next crew member: they are left out. */
const notifyFor = (run: SendRun, code: number) => {
  if (!cancelled(run)) pushNotification(code);
};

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
  const keys = formCreateDates.map((date) => sendKey(run.owner, date));
  startSends(keys);
  try {
    await asTheSender(async () => {
      if (cancelled(run)) return;
      const taken = await takeForSending(run.owner, formCreateDates, surveyName);
      if (!taken.ok) {
        notifyFor(run, PRE_TRIP_NOT_STORED_CODE);
        return;
      }
      // A record that became a draft, was deleted or was sent elsewhere since the list was shown
      // was not taken, and is not posted.
      if (taken.taken.length === 0) return;
      if (!(await isConnected())) {
        notifyFor(run, NETWORK_FAILURE_CODE);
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
        endSends([sendKey(run.owner, record.form_create_date)]);
      }
      if (anyAccepted) reloadScheduleAfterAcceptance(run.owner);
    });
  } finally {
    endSends(keys);
    runs.delete(run);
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
  if (
    !listed ||
    !isInProgress(listed) ||
    listed.sending === true ||
    hasUnreadableAnswers(listed) ||
    isSendUnderWay(owner, listed.form_create_date)
  ) {
    console.warn(`record ${record.form_create_date} is not waiting to be sent; not sent again`);
    return;
  }
  await sendTaken(startRun(owner), [listed.form_create_date], listed.survey);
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
        !hasUnreadableAnswers(entry) &&
        !isSendUnderWay(owner, entry.form_create_date) &&
        isCandidate(entry),
    );
  if (candidates.length === 0) return;
  await sendTaken(
    startRun(owner),
    candidates.map((candidate) => candidate.form_create_date),
    candidates[0].survey,
  );
}

/**
 * At logout: every send of this tab is cancelled (its requests given up, their records left in
 * progress), and the marks are cleared in the cells at once and in the list stored under
 * `user_id` (the user record is being removed at the same time).
 */
export async function cancelSendingSurvey(): Promise<void> {
  cancelRuns();
  const list = appStore.get(preTripListAtom);
  if (list.length === 0) return;
  const surveyName = appStore.get(surveyNameAtom);
  const developerMode = appStore.get(developerModeAtom);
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
  const owner: StackOwner = { userId: String(userId), developerMode };
  // Marks of the cancelled sends are cleared by their own outcomes; only left-over ones go here.
  const freeSince = await leftOverBefore();
  const result = await oneAtATime(() =>
    changeOwnList(surveyName, owner, (stored) => {
      const settled = stored.map((entry) => settleMark(entry, owner, freeSince));
      return settled.some((entry, index) => entry !== stored[index]) ? settled : null;
    }),
  );
  if (result.ok) console.info(SAVED_LOG_LINE);
}
// ---------------------------------------------------------------------------------------------
// The open form, stored while it is filled

/** Whether the form may write over this stored entry: not once accepted, not while it is sent. */
function isOpenForDraft(entry: unknown, owner: StackOwner): boolean {
  if (!isRecord(entry)) return true;
  if (entry.sync === true) return false;
  return !isLiveMark(entry, owner);
}

/**
 * Stores the open form as a draft, first in the list. A stored record that is accepted or being
 * sent stays as it is: the form must not take back what the server has or is receiving. With
 * `expected` (the revision the form last saw, null for a new form), a record deleted or changed
 * elsewhere is not written either; `refused` says why.
 */
export function saveDraftStorageStack(
  record: PreTripRecord,
  expected?: ExpectedRevision,
): Promise<PreTripStoreResult> {
  const owner = signedInOwner();
  return oneAtATime(async () => {
    if (owner === null) return noOwnerFailure(record.survey);
    return changeOwnList(record.survey, owner, (stored) => {
      const current = stored.find((entry) => hasCreateDate(entry, record.form_create_date));
      const refusal =
        checkExpected(current, expected) ?? (current === undefined ? null : refusalOf(current, owner));
      if (refusal !== null) {
        console.warn(`record ${record.form_create_date} is ${refusal}; the draft is not stored`);
        return new Refused(refusal);
      }
      return [record, ...stored.filter((entry) => !hasCreateDate(entry, record.form_create_date))];
    });
  });
}

/**
 * Removes one record of the signed-in crew member, unless it is accepted or being sent, or (with
 * `expected`) was stored again since the caller saw it.
 */
export function removeStorageStackItem(
  survey: string,
  formCreateDate: string,
  expected?: ExpectedRevision,
): Promise<PreTripStoreResult> {
  const owner = signedInOwner();
  return oneAtATime(async () => {
    if (owner === null) return noOwnerFailure(survey);
    return changeOwnList(survey, owner, (stored) => {
      const current = stored.find((entry) => hasCreateDate(entry, formCreateDate));
      if (current === undefined || !isOpenForDraft(current, owner)) return null;
      if (expected !== undefined && expected !== null && revisionOf(current) !== expected)
        return new Refused('changed');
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
    let changed: PreTripRecord | null = null;
    const result = await changeOwnList(survey, owner, async (stored, view) => {
      const entry = stored.find((candidate) => waitsForPhoto(candidate, owner));
      if (entry === undefined) return null;
      // The stack holds answers apart: the record is read with its answers before it changes.
      const key = storedPagesKey(entry);
      const [pages] = key === null ? [entry.data?.pages ?? ''] : await view.readPages([key]);
      if (pages === null) {
        console.warn('the answers of the record waiting for a restored photo cannot be read; left as stored');
        return null;
      }
      const withPages = { ...entry, data: { ...entry.data, pages } } as PreTripRecord;
      delete (withPages as unknown as Record<string, unknown>).pages_key;
      changed = withRestoredPhoto(withPages, picture);
      const next = changed;
      return stored.map((candidate) => (candidate === entry ? next : candidate));
    });
    if (!result.ok) {
      console.error('the record waiting for a restored photo could not be changed', result.error);
      return { ok: false, error: result.error };
    }
    return { ok: true, record: changed };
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
