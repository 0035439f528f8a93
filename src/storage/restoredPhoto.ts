// A photo the camera delivered after the app was ended goes into the question its camera was
// opened for, in the record that names that question.
import { now } from '../kernel/clock';
import { isRecord } from '../kernel/guards';
import { toLocalDateTimeText } from '../forms/dateTimeText';
import { readStoredAnswers, withStoredAnswer } from '../forms/storedAnswers';
import { storedPagesKey } from './answersApart';
import { isOpenForDraft } from './drafts';
import type { PreTripRecord } from './preTripRecord';
import type { StackOwner } from './preTripState';
import { stepOnOwnList } from './preTripStore';
import type { StorageError } from './StorageService';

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
 * Puts the restored photo into the newest unsent record of `owner` that waits for one. Without a
 * picture (the camera failed or was cancelled) only that mark is cleared. `record` is the record
 * changed, or null when no record waited for a photo.
 */
export async function storeRestoredPhoto(
  owner: StackOwner | null,
  survey: string,
  picture: string | null,
): Promise<RestoredPhotoResult> {
  let changed: PreTripRecord | null = null;
  const result = await stepOnOwnList(survey, owner, async (stored, view) => {
    if (owner === null) return null;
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
    if (owner !== null)
      console.error('the record waiting for a restored photo could not be changed', result.error);
    return { ok: false, error: result.error };
  }
  return { ok: true, record: changed };
}
