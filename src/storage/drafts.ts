// The open form, stored while it is filled: drafts and their removal. A record the server has, or
// is receiving, is never written over from the form.
import { isRecord } from '../kernel/guards';
import { hasCreateDate, revisionOf, type PreTripRecord } from './preTripRecord';
import type { StackOwner } from './preTripState';
import {
  checkExpected,
  refusalOf,
  refuse,
  stepOnOwnList,
  type ExpectedRevision,
  type PreTripStoreResult,
} from './preTripStore';
import { isLiveMark } from './sendMarks';

/** Whether the form may write over this stored entry: not once accepted, not while it is sent. */
export function isOpenForDraft(entry: unknown, owner: StackOwner): boolean {
  if (!isRecord(entry)) return true;
  if (entry.sync === true) return false;
  return !isLiveMark(entry, owner);
}

/**
 * Stores the open form as a draft, first in the owner's list. A stored record that is accepted or
 * being sent stays as it is: the form must not take back what the server has or is receiving.
 * With `expected` (the revision the form last saw, null for a new form), a record deleted or
 * changed elsewhere is not written either; `refused` says why.
 */
export function saveDraftStorageStack(
  owner: StackOwner | null,
  record: PreTripRecord,
  expected?: ExpectedRevision,
): Promise<PreTripStoreResult> {
  return stepOnOwnList(record.survey, owner, (stored) => {
    const current = stored.find((entry) => hasCreateDate(entry, record.form_create_date));
    const refusal =
      checkExpected(current, expected) ??
      (current === undefined || owner === null ? null : refusalOf(current, owner));
    if (refusal !== null) {
      console.warn(`record ${record.form_create_date} is ${refusal}; the draft is not stored`);
      return refuse(refusal);
    }
    return [record, ...stored.filter((entry) => !hasCreateDate(entry, record.form_create_date))];
  });
}

/**
 * Removes one record of the owner, unless it is accepted or being sent, or (with `expected`) was
 * stored again since the caller saw it.
 */
export function removeStorageStackItem(
  owner: StackOwner | null,
  survey: string,
  formCreateDate: string,
  expected?: ExpectedRevision,
): Promise<PreTripStoreResult> {
  return stepOnOwnList(survey, owner, (stored) => {
    const current = stored.find((entry) => hasCreateDate(entry, formCreateDate));
    if (current === undefined || owner === null || !isOpenForDraft(current, owner)) return null;
    if (expected !== undefined && expected !== null && revisionOf(current) !== expected)
      return refuse('changed');
    return stored.filter((entry) => entry !== current);
  });
}
