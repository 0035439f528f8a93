// The tabs of one browser profile share the stored records: one of them sends at a time, and each
// tells the others when it has changed a record, so that their lists follow.
import { atom } from 'jotai';
import { appStore } from '../kernel/store';

const SENDER_LOCK = 'kav-tru-sender';
const CHANNEL_NAME = 'kav-tru-records';

/** Whose records changed: a tab that shows another crew member's or mode's list ignores it. */
export interface RecordsChanged {
  userId: string;
  developerMode: boolean;
}

const locks = (): LockManager | undefined =>
  typeof navigator === 'object' && navigator !== null && 'locks' in navigator ? navigator.locks : undefined;

let heldHere = 0;

/**
 * Runs `work` as the one sender of this browser profile: every pass and every hand send waits for
 * the others' to end. Without Web Locks it runs at once; the atomic take still keeps a record from
 * going twice.
 */
export async function asTheSender<T>(work: () => Promise<T>): Promise<T> {
  const manager = locks();
  const run = async () => {
    heldHere += 1;
    try {
      return await work();
    } finally {
      heldHere -= 1;
    }
  };
  if (manager === undefined) return run();
  return manager.request(SENDER_LOCK, run);
}

/** Whether this tab sends now, holding the sender lock: any mark it did not set is left over. */
export const isTheSenderHere = (): boolean => heldHere > 0 && locks() !== undefined;

/** Whether no tab sends now; null where the browser cannot tell (no Web Locks). */
export async function isNobodySending(): Promise<boolean | null> {
  const manager = locks();
  if (manager === undefined) return null;
  try {
    const state = await manager.query();
    return !(state.held ?? []).some((lock) => lock.name === SENDER_LOCK);
  } catch (error) {
    console.warn('the sender lock could not be queried', error);
    return null;
  }
}

/** Counts the record changes other tabs have announced and this tab has read back. */
export const recordsChangedElsewhereAtom = atom(0);

let channel: BroadcastChannel | null | undefined;

function openChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;
  return channel;
}

/** Tells the other tabs that records of this crew member changed. */
export function announceRecordsChanged(change: RecordsChanged): void {
  try {
    openChannel()?.postMessage(change);
  } catch (error) {
    console.warn('other tabs could not be told of a record change', error);
  }
}

const isRecordsChanged = (value: unknown): value is RecordsChanged =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as RecordsChanged).userId === 'string' &&
  typeof (value as RecordsChanged).developerMode === 'boolean';

/** Listens for other tabs' changes; `reload` reads the records again. Returns the stop. */
export function followRecordsChangedElsewhere(reload: (change: RecordsChanged) => Promise<void>): () => void {
  const listening = openChannel();
  if (listening === null) return () => undefined;
  const listener = (event: MessageEvent) => {
    if (!isRecordsChanged(event.data)) return;
    void reload(event.data)
      .catch((error: unknown) => console.error('records changed on another screen could not be read', error))
      .finally(() => appStore.set(recordsChangedElsewhereAtom, (count) => count + 1));
  };
  listening.addEventListener('message', listener);
  return () => listening.removeEventListener('message', listener);
}
