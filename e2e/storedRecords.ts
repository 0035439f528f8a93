// The pre-trip records as the phone keeps them, for tests that seed or read them: one stack per
// survey with each crew member's records under their user id, developer mode's under its own key,
// and a record's answers either in place or under a key of their own that the record names.
import type { Page } from 'playwright-core';
import { preTripPagesKey, preTripStackKey } from '../src/storage/StorageService';
import { readStored, writeStored } from './storedValues';

const SURVEY = 'daily_inspection';
const PAGES_KEY = 'pages_key';

/** Developer mode keeps its own copy of every session and record key under this prefix. */
const modeKey = (key: string, developerMode: boolean) => (developerMode ? `dev_${key}` : key);

const stackKey = (developerMode: boolean) => modeKey(preTripStackKey(SURVEY), developerMode);

type Entry = Record<string, unknown>;

/** The crew member's records, stored as the app reads them. */
export type Stack = Record<string, Entry[]>;

interface Place {
  /** Developer mode's records; production's when absent. */
  developerMode?: boolean;
}

interface Crew extends Place {
  /** Whose records; the signed-in crew member when absent. */
  userId?: string;
}

/** A record to store with its answers under their own key, holding `storedText` as is. */
interface AnswersApart {
  apart: { form_create_date: string; data: object };
  storedText: string;
}

/** Marks a record to be stored with its answers apart; `storedText` may be broken on purpose. */
export function answersApart(record: AnswersApart['apart'], storedText?: string): AnswersApart {
  const pages = (record.data as { pages?: unknown }).pages;
  return { apart: record, storedText: storedText ?? JSON.stringify(pages ?? '') };
}

const isApart = (entry: unknown): entry is AnswersApart =>
  typeof entry === 'object' && entry !== null && 'apart' in entry && 'storedText' in entry;

/** The signed-in crew member's user id, as the records are keyed. */
export async function storedUserId(page: Page, { developerMode = false }: Place = {}): Promise<string> {
  return String(JSON.parse((await readStored(page, modeKey('user_id', developerMode))) ?? '""'));
}

/**
 * The store's values for `records` of each user id: the stack, and the answers kept apart. Spread
 * into `writeStored` together with a session written at the same time.
 */
export function recordValues(
  recordsByUser: Record<string, readonly unknown[]>,
  { developerMode = false }: Place = {},
): Record<string, string> {
  const values: Record<string, string> = {};
  const stack: Record<string, unknown[]> = {};
  for (const [userId, records] of Object.entries(recordsByUser)) {
    stack[userId] = records.map((entry) => {
      if (!isApart(entry)) return entry;
      const { apart: record, storedText } = entry;
      const key = preTripPagesKey(SURVEY, userId, record.form_create_date);
      values[modeKey(key, developerMode)] = storedText;
      return { ...record, data: { ...record.data, pages: '' }, [PAGES_KEY]: key };
    });
  }
  values[stackKey(developerMode)] = JSON.stringify(stack);
  return values;
}

/** Stores `records` as the crew member's (before a reload or a navigation that reads them). */
export async function seedRecords(
  page: Page,
  records: readonly unknown[],
  { userId, developerMode = false }: Crew = {},
): Promise<void> {
  const owner = userId ?? (await storedUserId(page, { developerMode }));
  await writeStored(page, recordValues({ [owner]: records }, { developerMode }));
}

/** Stores `text` as the whole stack, as it stands (a broken one too). */
export function seedStackText(page: Page, text: string, { developerMode = false }: Place = {}) {
  return writeStored(page, { [stackKey(developerMode)]: text });
}

/** The stack's text as stored; null when there is none. */
export function readStackText(page: Page, { developerMode = false }: Place = {}): Promise<string | null> {
  return readStored(page, stackKey(developerMode));
}

/** Every crew member's stored records, answers kept apart left out. */
export async function readStack(page: Page, place: Place = {}): Promise<Stack> {
  return JSON.parse((await readStackText(page, place)) ?? '{}') as Stack;
}

/**
 * The crew member's stored records, as stored; with `withAnswers` the answers kept apart are put
 * back in place (an absent one as empty answers).
 */
export async function readRecords<T = Entry>(
  page: Page,
  { userId, developerMode = false, withAnswers = false }: Crew & { withAnswers?: boolean } = {},
): Promise<T[]> {
  const owner = userId ?? (await storedUserId(page, { developerMode }));
  const records = (await readStack(page, { developerMode }))[owner] ?? [];
  if (withAnswers)
    for (const record of records) {
      const key = record[PAGES_KEY];
      if (typeof key !== 'string') continue;
      const text = await readStored(page, modeKey(key, developerMode));
      record.data = { ...(record.data as object), pages: text === null ? '' : (JSON.parse(text) as string) };
    }
  return records as T[];
}

/** The stored text of a record's answers kept apart; null when it has none there. */
export async function readAnswersText(page: Page, record: Entry, { developerMode = false }: Place = {}) {
  const key = record[PAGES_KEY];
  return typeof key === 'string' ? readStored(page, modeKey(key, developerMode)) : null;
}
