// The sends under way in this tab, and whether a record's `sending` mark still has a send behind
// it. Only the sender starts and ends sends; the store reads the marks so that it never writes over
// a record that is being sent.
import { now } from '../kernel/clock';
import { isRecord } from '../kernel/guards';
import { appStore } from '../kernel/store';
import { isNobodySending, isTheSenderHere } from './crossTab';
import { isInProgress } from './preTripRecord';
import { preTripListAtom, sendsUnderWayChangedAtom, type StackOwner } from './preTripState';

/** One record of one crew member in one mode. */
export const recordKey = (owner: StackOwner, formCreateDate: string) =>
  `${owner.developerMode ? 'dev' : 'prod'}|${owner.userId}|${formCreateDate}`;

const sendsUnderWay = new Set<string>();

/** Whether any request of an inspection is running in this tab; follow it with `sendsUnderWayChangedAtom`. */
export function isAnySendUnderWay(): boolean {
  return sendsUnderWay.size > 0;
}

/** Whether a request for this record is running in this tab. */
export function isSendUnderWay(owner: StackOwner, formCreateDate: string): boolean {
  return sendsUnderWay.has(recordKey(owner, formCreateDate));
}

/**
 * Whether a send of this record of `owner` is running, here or in another tab; follow it with
 * `sendsUnderWayChangedAtom` and the list.
 */
export function isBeingSent(owner: StackOwner | null, formCreateDate: string): boolean {
  if (owner === null) return false;
  if (isSendUnderWay(owner, formCreateDate)) return true;
  const listed = appStore.get(preTripListAtom).find((entry) => entry.form_create_date === formCreateDate);
  return listed !== undefined && listed.sending === true && isInProgress(listed);
}

/** Only the sender starts and ends sends. */
export function startSends(keys: readonly string[]): void {
  keys.forEach((key) => sendsUnderWay.add(key));
  appStore.set(sendsUnderWayChangedAtom, (count) => count + 1);
}

export function endSends(keys: readonly string[]): void {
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
export function isLiveMark(entry: unknown, owner: StackOwner, freeSince: number | null = null): boolean {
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
export async function leftOverBefore(): Promise<number | null> {
  const asked = now().getTime();
  const free = await isNobodySending();
  if (free === true) return asked;
  if (free === null) return asked - LEFT_OVER_MARK_MS;
  return null;
}

export const isInProgressEntry = (entry: unknown): boolean =>
  isRecord(entry) && entry.sync === false && entry.complete === true;

/** A `sending` mark without a send behind it (left by a restart or a closed tab) is cleared. */
export function settleMark(entry: unknown, owner: StackOwner, freeSince: number | null): unknown {
  if (!isRecord(entry) || !isInProgressEntry(entry) || entry.sending !== true) return entry;
  if (isLiveMark(entry, owner, freeSince)) return entry;
  return { ...entry, sending: false };
}
