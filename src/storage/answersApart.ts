// A record's answers (its photos make up nearly all of its size) are stored under their own key,
// and the stack keeps the rest of the record with that key in `pages_key`. A save then writes one
// record's answers and a small stack, instead of every record of every crew member. Stacks written
// before this still hold the answers in place; they are moved out with the next write.
import { platform, type KeyValueStore } from '../platform';
import { readRecordList, type PreTripRecord } from './preTripRecord';
import {
  preTripPagesKey,
  StorageService,
  type PreTripPagesChanges,
  type PreTripStack,
} from './StorageService';
import { isRecord } from '../kernel/guards';

const PAGES_KEY = 'pages_key';
const UNREADABLE = 'answers_unreadable';

// Answers texts as they are in storage now, so that unchanged answers are not written again.
// The pre-trip store is the only writer, so what it wrote or read stays true for that store.
const answersByStore = new WeakMap<KeyValueStore, Map<string, string>>();

function answersInStore(): Map<string, string> {
  const store = platform().keyValueStore;
  let answers = answersByStore.get(store);
  if (answers === undefined) {
    answers = new Map();
    answersByStore.set(store, answers);
  }
  return answers;
}
const cacheKey = (developerMode: boolean, key: string) => `${developerMode ? 'dev' : 'prod'}|${key}`;

function answersOf(entry: Record<string, unknown>): string | null {
  const data = entry.data;
  return isRecord(data) && typeof data.pages === 'string' && data.pages !== '' ? data.pages : null;
}

function pagesKeyOf(entry: unknown): string | null {
  return isRecord(entry) && typeof entry[PAGES_KEY] === 'string' ? (entry[PAGES_KEY] as string) : null;
}

function sameRecord(a: unknown, b: Record<string, unknown>): boolean {
  return isRecord(a) && a.form_create_date === b.form_create_date;
}

function storedEntry(
  raw: unknown,
  previous: readonly unknown[],
  surveyName: string,
  userId: string,
  developerMode: boolean,
  changes: PreTripPagesChanges,
): unknown {
  if (!isRecord(raw) || typeof raw.form_create_date !== 'string') return raw;
  const createDate = raw.form_create_date;
  // Known only while the app runs: never stored.
  const entry = UNREADABLE in raw ? withoutField(raw, UNREADABLE) : raw;
  const answers = answersOf(entry);
  if (answers !== null) {
    const key = preTripPagesKey(surveyName, userId, createDate);
    if (answersInStore().get(cacheKey(developerMode, key)) !== answers) changes.write.push([key, answers]);
    return { ...entry, data: { ...(entry.data as object), pages: '' }, [PAGES_KEY]: key };
  }
  if (pagesKeyOf(entry) !== null) return entry;
  // A record handed back without its answers (they could not be read) keeps its stored ones.
  const before = pagesKeyOf(previous.find((candidate) => sameRecord(candidate, entry)));
  return before === null ? entry : { ...entry, [PAGES_KEY]: before };
}

function withoutField(entry: Record<string, unknown>, field: string): Record<string, unknown> {
  const copy = { ...entry };
  delete copy[field];
  return copy;
}

function referencedKeys(stack: PreTripStack): Set<string> {
  const keys = new Set<string>();
  for (const list of Object.values(stack)) {
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      const key = pagesKeyOf(entry);
      if (key !== null) keys.add(key);
    }
  }
  return keys;
}

/**
 * The stack as it is to be stored, with every answers text moved out, and the answers to write
 * and remove with it: those of records that are no longer in any list go.
 */
export function prepareStackWrite(
  before: PreTripStack,
  after: PreTripStack,
  surveyName: string,
  developerMode: boolean,
): { stack: PreTripStack; changes: PreTripPagesChanges } {
  const changes: PreTripPagesChanges = { write: [], remove: [] };
  const stack: PreTripStack = {};
  for (const [userId, list] of Object.entries(after)) {
    if (!Array.isArray(list)) {
      stack[userId] = list;
      continue;
    }
    const previous = Array.isArray(before[userId]) ? before[userId] : [];
    stack[userId] = list.map((entry) =>
      storedEntry(entry, previous, surveyName, userId, developerMode, changes),
    );
  }
  const kept = referencedKeys(stack);
  for (const key of referencedKeys(before)) if (!kept.has(key)) changes.remove.push(key);
  return { stack, changes };
}

/** Remembers what a stored step wrote and removed. */
export function noteStoredPages(changes: PreTripPagesChanges, developerMode: boolean): void {
  for (const [key, text] of changes.write) answersInStore().set(cacheKey(developerMode, key), text);
  for (const key of changes.remove) answersInStore().delete(cacheKey(developerMode, key));
}

/** Another tab may have changed any answers: they are read again from the store. */
export function forgetStoredPages(): void {
  answersInStore().clear();
}

/** The answers key of a stored entry, or null when its answers are kept in place. */
export const storedPagesKey = pagesKeyOf;

/**
 * The records of a stored list with their answers in place, as the screens and the sending use
 * them. Rejects when the store cannot be read; a single answers text that is missing or unreadable
 * gives that record empty answers and `answers_unreadable` (logged), and its stored key stays.
 */
export async function withAnswers(
  stored: readonly unknown[],
  userId: string,
  developerMode: boolean,
): Promise<PreTripRecord[]> {
  const records = readRecordList(stored);
  const missing = [
    ...new Set(
      records
        .map(pagesKeyOf)
        .filter((key): key is string => key !== null && !answersInStore().has(cacheKey(developerMode, key))),
    ),
  ];
  if (missing.length > 0) {
    const texts = await StorageService.readPreTripPages(missing, developerMode);
    missing.forEach((key, index) => {
      const text = texts[index];
      if (text !== null) answersInStore().set(cacheKey(developerMode, key), text);
    });
  }
  return records.map((record) => {
    const key = pagesKeyOf(record);
    if (key === null) return record;
    const answers = answersInStore().get(cacheKey(developerMode, key));
    const copy: Record<string, unknown> = { ...record };
    delete copy[PAGES_KEY];
    const withPages = {
      ...(copy as unknown as PreTripRecord),
      data: { ...record.data, pages: answers ?? '' },
    };
    if (answers !== undefined) return withPages;
    console.warn(`the answers of record ${record.form_create_date} (crew member ${userId}) cannot be read`);
    return { ...withPages, answers_unreadable: true };
  });
}

/** Forgets the answers of other crew members once one has loaded their own list. */
export function forgetAnswersOfOthers(surveyName: string, userId: string, developerMode: boolean): void {
  const own = cacheKey(developerMode, preTripPagesKey(surveyName, userId, ''));
  for (const key of answersInStore().keys()) if (!key.startsWith(own)) answersInStore().delete(key);
}
