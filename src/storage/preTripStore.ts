// The only writer of the stored pre-trip records. Every change is a step: it reads the owner's
// stored list, checks the state the record must start from, and writes in one step of the store,
// then mirrors the list in the cells and tells the other tabs. Steps answer with a result, never
// by throwing.
import { now } from '../kernel/clock';
import { isRecord } from '../kernel/guards';
import { appConfigAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import { readDateTimeText } from '../forms/dateTimeText';
import {
  forgetAnswersOfOthers,
  forgetStoredPages,
  noteStoredPages,
  prepareStackWrite,
  storedPagesKey,
  withAnswers,
} from './answersApart';
import { announceRecordsChanged, type RecordsChanged } from './crossTab';
import {
  hasCreateDate,
  readRecordList,
  revisionOf,
  sendStateOf,
  withUncertainSend,
  type PreTripRecord,
} from './preTripRecord';
import {
  preTripListAtom,
  preTripListLoadedAtom,
  sameOwner,
  setPreTripListAtom,
  signedInOwnerAtom,
  type StackOwner,
} from './preTripState';
import { isInProgressEntry, isLiveMark, leftOverBefore, settleMark } from './sendMarks';
import {
  preTripStackKey,
  StorageError,
  StorageService,
  type PreTripPagesChanges,
  type PreTripStack,
  type PreTripStackStep,
  type PreTripStackView,
} from './StorageService';

export const SAVED_LOG_LINE = 'successful to save into storage stack';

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

export type PreTripStoreResult =
  { ok: true; list: PreTripRecord[] } | { ok: false; error: StorageError; refused?: StepRefusal };

/**
 * The revision a writer last saw of its record: null for a record it has not seen stored (a new
 * form). A step given one refuses when the stored record is gone or was stored again meanwhile.
 */
export type ExpectedRevision = number | null | undefined;

// ---------------------------------------------------------------------------------------------
// Whose records

/** Whether `owner` is the crew member signed in now: the cells mirror only their list. */
export const isSignedIn = (owner: StackOwner): boolean => sameOwner(appStore.get(signedInOwnerAtom), owner);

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
// Steps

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

/** What a step decided: the owner's new stored list, nothing to write (null), or a refusal. */
type ListChange = unknown[] | null | { refused: StepRefusal };

type ListStep = (stored: unknown[], view: PreTripStackView) => ListChange | Promise<ListChange>;

/** Every record a step writes anew counts one more stored write. */
function withRevisions(stored: readonly unknown[], changed: readonly unknown[]): unknown[] {
  return changed.map((entry) => {
    if (!isRecord(entry) || typeof entry.form_create_date !== 'string') return entry;
    const before = stored.find((candidate) => hasCreateDate(candidate, entry.form_create_date as string));
    return before === entry ? entry : { ...entry, revision: revisionOf(before) + 1 };
  });
}

// The answers a step is writing, remembered once the store has taken them. Steps run one at a time.
let pendingPages: PreTripPagesChanges | null = null;

/** One step on the owner's records, unqueued; `stepOnOwnList` queues it. */
async function changeOwnList(
  surveyName: string,
  owner: StackOwner,
  step: ListStep,
): Promise<PreTripStoreResult> {
  let written: unknown[];
  try {
    const outcome = await StorageService.updatePreTripStack(
      surveyName,
      owner.developerMode,
      async (
        view,
      ): Promise<PreTripStackStep<{ list: unknown[]; wrote: boolean } | { refused: StepRefusal }>> => {
        const stored = storedListOf(view.stack, owner, surveyName);
        const changed = await step(stored, view);
        if (changed === null) return { write: null, value: { list: stored, wrote: false } };
        if (!Array.isArray(changed)) return { write: null, value: changed };
        const after = { ...view.stack, [owner.userId]: withRevisions(stored, changed) };
        const prepared = prepareStackWrite(view.stack, after, surveyName, owner.developerMode);
        pendingPages = prepared.changes;
        return {
          write: { stack: prepared.stack, pages: prepared.changes },
          value: { list: prepared.stack[owner.userId], wrote: true },
        };
      },
    );
    if ('refused' in outcome) {
      return {
        ok: false,
        refused: outcome.refused,
        error: new StorageError(`the record is ${outcome.refused}`, preTripStackKey(surveyName)),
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

/**
 * One step on the owner's records, in this tab's call order: reads the stack, lets `step` rework
 * the owner's stored list, writes it back, all in one step of the store, and only then mirrors the
 * list in the cells and tells the other tabs. Without an owner nothing is read or written.
 */
export function stepOnOwnList(
  surveyName: string,
  owner: StackOwner | null,
  step: ListStep,
): Promise<PreTripStoreResult> {
  return oneAtATime(async () => {
    if (owner === null) return noOwnerFailure(surveyName);
    return changeOwnList(surveyName, owner, step);
  });
}

export const refuse = (refused: StepRefusal) => ({ refused });

/** Why a stored entry may not be written over by the form: it is gone, sent or being sent. */
export const refusalOf = (entry: unknown, owner: StackOwner): StepRefusal | null => {
  if (!isRecord(entry)) return 'gone';
  if (entry.sync === true) return 'sent';
  if (isLiveMark(entry, owner)) return 'being-sent';
  return null;
};

export function checkExpected(current: unknown, expected: ExpectedRevision): StepRefusal | null {
  if (expected === undefined) return null;
  if (expected === null) return current === undefined ? null : 'changed';
  if (current === undefined) return 'gone';
  return revisionOf(current) === expected ? null : 'changed';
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

/**
 * Puts the record first in the owner's list, replacing the one with its create date. With
 * `expected`, refuses when the stored record is not the one the caller last saw.
 */
export async function saveStorageStack(
  owner: StackOwner | null,
  record: PreTripRecord,
  expected?: ExpectedRevision,
): Promise<PreTripStoreResult> {
  const result = await stepOnOwnList(record.survey, owner, (stored) => {
    const current = stored.find((entry) => hasCreateDate(entry, record.form_create_date));
    const refusal = checkExpected(current, expected);
    if (refusal !== null) return refuse(refusal);
    if (expected !== undefined && current !== undefined && owner !== null) {
      const state = refusalOf(current, owner);
      if (state !== null) return refuse(state);
    }
    const rest = stored.filter((entry) => !hasCreateDate(entry, record.form_create_date));
    return [keepAccepted(current, record), ...rest];
  });
  if (result.ok) console.info(SAVED_LOG_LINE);
  return result;
}

/**
 * Replaces the owner's list of `surveyName` with `list`, which must be the complete list: the
 * records left out are deleted. A record's stored copy wins over the one shown, a record no longer
 * stored is not brought back, and a record being sent or with unreadable answers stays.
 */
export async function saveNewStorageStack(
  owner: StackOwner | null,
  surveyName: string,
  list: readonly PreTripRecord[],
): Promise<PreTripStoreResult> {
  const result = await stepOnOwnList(surveyName, owner, async (stored, view) => {
    const unreadable = await unreadableDates(stored, view);
    const kept = stored.filter(
      (entry) =>
        !isRecord(entry) ||
        list.some((record) => hasCreateDate(entry, record.form_create_date)) ||
        (owner !== null && isLiveMark(entry, owner)) ||
        unreadable.has(String(entry.form_create_date)),
    );
    if (kept.length === stored.length) return null;
    return kept;
  });
  if (result.ok) console.info(SAVED_LOG_LINE);
  return result;
}

/** Clears the owner's `sending` marks that no send stands behind any more. */
export async function clearLeftOverMarks(owner: StackOwner, surveyName: string): Promise<PreTripStoreResult> {
  const freeSince = await leftOverBefore();
  return stepOnOwnList(surveyName, owner, (stored) => {
    const settled = stored.map((entry) => settleMark(entry, owner, freeSince));
    return settled.some((entry, index) => entry !== stored[index]) ? settled : null;
  });
}

/**
 * The owner's records; an empty list without an owner or when the crew member has none. Marks of
 * sends that are no longer under way anywhere are cleared and written back.
 */
function getPreTripStorageStack(owner: StackOwner | null, surveyName: string): Promise<PreTripStoreResult> {
  return oneAtATime(async () => {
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
  });
}

/**
 * Loads the owner's records into the cells, unless the session has changed while reading: another
 * crew member must never see them.
 */
export async function loadPreTripList(
  owner: StackOwner | null,
  surveyName: string,
): Promise<PreTripStoreResult> {
  const result = await getPreTripStorageStack(owner, surveyName);
  const signedIn = appStore.get(signedInOwnerAtom);
  if (result.ok && (owner === null ? signedIn === null : sameOwner(signedIn, owner))) {
    appStore.set(setPreTripListAtom, result.list);
  }
  return result;
}

/**
 * Another tab changed records: read them again when they are the ones shown here, the list of
 * `owner` (the crew member signed in here).
 */
export async function reloadAfterChangeElsewhere(
  owner: StackOwner | null,
  surveyName: string,
  change: RecordsChanged,
): Promise<void> {
  forgetStoredPages();
  if (owner === null || owner.userId !== change.userId || owner.developerMode !== change.developerMode)
    return;
  if (appStore.get(preTripListLoadedAtom) !== true) return;
  await loadPreTripList(owner, surveyName);
}

/**
 * Copies the send state of each record into the owner's stored record with the same create date;
 * `owner` is the crew member who started the send.
 */
export function syncStorageStackItems(
  owner: StackOwner,
  records: readonly [PreTripRecord, ...PreTripRecord[]],
): Promise<PreTripStoreResult> {
  return stepOnOwnList(records[0].survey, owner, (stored) => {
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
  });
}

/**
 * Stores the send state of `record`; `owner` is the crew member who started the send.
 * @internal Exported for tests.
 */
export function syncStorageStackItem(
  owner: StackOwner | null,
  record: PreTripRecord,
): Promise<PreTripStoreResult> {
  if (owner === null) return Promise.resolve(noOwnerFailure(record.survey));
  return syncStorageStackItems(owner, [record]);
}

/**
 * Takes the owner's stored records of `formCreateDates` that are in progress, not being sent and
 * readable, marking them as being sent; gives back the stored copies it took, with their answers
 * as stored now, in the order asked for: the only ones a send may then post.
 */
export async function takeForSending(
  owner: StackOwner,
  formCreateDates: readonly string[],
  surveyName: string,
): Promise<{ ok: true; taken: PreTripRecord[] } | { ok: false; error: StorageError }> {
  const takenDates = new Set<string>();
  const since = now().getTime();
  const result = await stepOnOwnList(surveyName, owner, async (stored, view) => {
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
  });
  if (!result.ok) return result;
  const taken = result.list.filter((entry) => takenDates.has(entry.form_create_date));
  // In the order asked for: the requests go out in list order.
  taken.sort(
    (a, b) => formCreateDates.indexOf(a.form_create_date) - formCreateDates.indexOf(b.form_create_date),
  );
  return { ok: true, taken };
}

/**
 * Removes accepted records older than `expired_time` hours from every crew member's list of
 * `surveyName` in `developerMode`, and mirrors what is left of the owner's. A record whose answers
 * cannot be read stays, with its stored text.
 */
export function filterDatePreTripData(
  owner: StackOwner | null,
  surveyName: string,
  developerMode: boolean,
): Promise<PreTripStoreResult> {
  return oneAtATime(async () => {
    const hours = appStore.get(appConfigAtom).expired_time;
    if (hours <= 0) return { ok: true, list: appStore.get(preTripListAtom).slice() };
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
