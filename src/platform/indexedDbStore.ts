// Durable key-value store on IndexedDB. Writes use strict durability so a value is on disk
// before the call resolves (localStorage and Capacitor Preferences both write lazily).
import { openDB, type IDBPDatabase } from 'idb';
import { DATABASE_NAME, DATABASE_VERSION, STORE_NAME } from './storeNames';
import type { KeyValueStore } from './types';

/** The IndexedDB store; `closeConnection` closes the open connection as the browser may (tests). */
export interface IndexedDbStore extends KeyValueStore {
  closeConnection(): Promise<void>;
}

/** Errors of a connection that is closing or closed: a new connection can do the same work. */
function isConnectionLost(error: unknown, terminated: boolean): boolean {
  if (terminated) return true;
  // DOMException is not always an Error of this realm: read its fields.
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'InvalidStateError' || (typeof message === 'string' && /connection is clos/i.test(message));
}

export function createIndexedDbStore(databaseName = DATABASE_NAME): IndexedDbStore {
  let database: Promise<IDBPDatabase> | null = null;
  // Connections the browser closed under us (disk full, storage cleared, another version).
  const terminated = new WeakSet<IDBPDatabase>();

  const open = (): Promise<IDBPDatabase> => {
    if (database !== null) return database;
    const opening: Promise<IDBPDatabase> = openDB(databaseName, DATABASE_VERSION, {
      upgrade(db) {
        db.createObjectStore(STORE_NAME);
      },
      terminated() {
        console.warn('the browser closed the store connection; the next operation opens a new one');
        void opening.then((db) => {
          terminated.add(db);
          if (database === opening) database = null;
        });
      },
      blocking() {
        // A newer version of the database waits for this connection: let it go.
        void opening.then((db) => forget(db));
      },
    }).catch((error: unknown) => {
      if (database === opening) database = null;
      throw error;
    });
    database = opening;
    return opening;
  };

  /** Drops a connection so that the next operation opens a new one. */
  const forget = async (db: IDBPDatabase) => {
    if (database !== null && (await database.catch(() => null)) === db) database = null;
    db.close();
  };

  /**
   * Runs one operation. Whatever failed, the next operation gets a new connection; when the
   * connection itself was lost, the operation is tried again once on a new one.
   */
  async function run<T>(what: string, work: (db: IDBPDatabase) => Promise<T>): Promise<T> {
    const db = await open();
    try {
      return await work(db);
    } catch (error) {
      const lost = isConnectionLost(error, terminated.has(db));
      await forget(db);
      if (!lost) throw error;
      console.warn(
        `the store connection was lost during ${what}; trying once more on a new connection`,
        error,
      );
      return work(await open());
    }
  }

  const writeTransaction = (db: IDBPDatabase) =>
    db.transaction(STORE_NAME, 'readwrite', { durability: 'strict' });

  return {
    get: (key) =>
      run(`reading "${key}"`, async (db) => {
        const value: unknown = await db.get(STORE_NAME, key);
        return typeof value === 'string' ? value : null;
      }),
    set: (key, value) =>
      run(`writing "${key}"`, async (db) => {
        const transaction = writeTransaction(db);
        await Promise.all([transaction.store.put(value, key), transaction.done]);
      }),
    remove: (key) =>
      run(`removing "${key}"`, async (db) => {
        const transaction = writeTransaction(db);
        await Promise.all([transaction.store.delete(key), transaction.done]);
      }),
    setMany: (changes) =>
      run('writing several keys', async (db) => {
        // One transaction: IndexedDB stores every change or, when any fails, none.
        const transaction = writeTransaction(db);
        const requests: Promise<unknown>[] = [];
        try {
          for (const { key, value } of changes) {
            requests.push(value === null ? transaction.store.delete(key) : transaction.store.put(value, key));
          }
        } catch (error) {
          // A change refused at once (an invalid key) must not let the earlier ones commit.
          transaction.abort();
          await Promise.allSettled([...requests, transaction.done]);
          throw error;
        }
        await Promise.all([...requests, transaction.done]);
      }),
    update: (work) =>
      run('a read and write in one step', async (db) => {
        // A readwrite transaction: other tabs' transactions on the store wait until it has ended.
        const transaction = writeTransaction(db);
        const requests: Promise<unknown>[] = [];
        let result: Awaited<ReturnType<typeof work>>;
        try {
          result = await work({
            get: async (key) => {
              const value: unknown = await transaction.store.get(key);
              return typeof value === 'string' ? value : null;
            },
            set: (key, value) => void requests.push(transaction.store.put(value, key)),
            remove: (key) => void requests.push(transaction.store.delete(key)),
          });
        } catch (error) {
          transaction.abort();
          await Promise.allSettled([...requests, transaction.done]);
          throw error;
        }
        await Promise.all([...requests, transaction.done]);
        return result;
      }),
    async closeConnection() {
      const current = database;
      if (current === null) return;
      const db = await current.catch(() => null);
      db?.close();
    },
    async getMany(keys) {
      // One read-only transaction: start-up reads its keys in one go instead of one after another.
      const transaction = (await open()).transaction(STORE_NAME, 'readonly');
      const [values] = await Promise.all([
        Promise.all(keys.map((key) => transaction.store.get(key))),
        transaction.done,
      ]);
      return values.map((value: unknown) => (typeof value === 'string' ? value : null));
    },
  };
}

const MIGRATION_MARK = '__preferences_imported';

/**
 * Imports, once, the values an older install kept in the native preferences under the same keys,
 * so nothing is lost when the store moves to IndexedDB. Values already in IndexedDB win.
 */
export async function importLegacyValues(
  target: KeyValueStore,
  legacy: { keys(): Promise<string[]>; get(key: string): Promise<string | null> },
): Promise<void> {
  if ((await target.get(MIGRATION_MARK)) !== null) return;
  for (const key of await legacy.keys()) {
    if ((await target.get(key)) !== null) continue;
    const value = await legacy.get(key);
    if (value !== null) await target.set(key, value);
  }
  await target.set(MIGRATION_MARK, 'true');
}

/** Wraps a store so that the first use waits for the one-time import. */
export function withLegacyImport(store: KeyValueStore, importing: () => Promise<void>): KeyValueStore {
  let ready: Promise<void> | null = null;
  const whenReady = () => {
    ready ??= importing().catch((error: unknown) => {
      // The import is retried on the next start; the old values stay where they are.
      console.error('importing stored preferences failed', error);
    });
    return ready;
  };
  return {
    get: async (key) => (await whenReady(), store.get(key)),
    set: async (key, value) => (await whenReady(), store.set(key, value)),
    remove: async (key) => (await whenReady(), store.remove(key)),
    setMany: async (changes) => (await whenReady(), store.setMany(changes)),
    getMany: async (keys) => (await whenReady(), store.getMany(keys)),
    update: async (work) => (await whenReady(), store.update(work)),
  };
}
