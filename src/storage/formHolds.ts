// Records open in the form screen: automatic sending leaves them alone, so that an edit never
// meets a send of the same record.
import type { StackOwner } from './preTripState';
import { recordKey } from './sendMarks';

const heldByForm = new Set<string>();

/** Marks a record of `owner` as open in the form until the returned release is called. */
export function holdForForm(owner: StackOwner | null, formCreateDate: string): () => void {
  if (owner === null) return () => undefined;
  const key = recordKey(owner, formCreateDate);
  heldByForm.add(key);
  return () => heldByForm.delete(key);
}

export function isHeldByForm(owner: StackOwner, formCreateDate: string): boolean {
  return heldByForm.has(recordKey(owner, formCreateDate));
}
