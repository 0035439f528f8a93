// An in-memory device layer for unit tests, with switches for failures.
import { createFetchHttp } from './http';
import type { AppActivity, KeyValueStore, NetworkStatus, Platform } from './types';

export interface MemoryPlatform extends Platform {
  values: Map<string, string>;
  /** When set, every write rejects with this error (storage full, store gone). */
  failWrites: Error | null;
  failReads: Error | null;
  connected: boolean;
  setConnected(connected: boolean): void;
  /** Sends the app to the background (false) or brings it back (true). */
  setActive(active: boolean): void;
  openedUrls: string[];
  languageCode: string | null;
  platformName: string;
  appVersion: string;
}

export function createMemoryPlatform(initial: Record<string, string> = {}): MemoryPlatform {
  const listeners = new Set<(status: NetworkStatus) => void>();
  const activityListeners = new Set<(state: AppActivity) => void>();
  const memory: MemoryPlatform = {
    values: new Map(Object.entries(initial)),
    failWrites: null,
    failReads: null,
    connected: true,
    openedUrls: [],
    languageCode: 'en',
    platformName: 'web',
    appVersion: '',
    setConnected(connected) {
      memory.connected = connected;
      listeners.forEach((listener) => listener({ connected }));
    },
    setActive(active) {
      activityListeners.forEach((listener) => listener({ isActive: active }));
    },
    keyValueStore: undefined as unknown as KeyValueStore,
    // The global fetch, which unit tests replace at the HTTP boundary.
    http: createFetchHttp(),
    network: {
      getStatus: async () => ({ connected: memory.connected }),
      addListener: async (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      removeAllListeners: async () => listeners.clear(),
    },
    device: {
      getPlatform: () => memory.platformName,
      getAppVersion: async () => memory.appVersion,
      getLanguageCode: async () => {
        if (memory.languageCode === null) throw new Error('no language code');
        return memory.languageCode;
      },
    },
    opener: {
      openUrl: (url) => memory.openedUrls.push(url),
      openSystemUrl: (url) => memory.openedUrls.push(url),
    },
    vibration: { vibrate: async () => undefined },
    camera: { takePhoto: async () => ({ ok: false, reason: 'no camera in unit tests' }) },
    nfc: {
      checkEnabled: async () => ({ ok: false, reason: 'NATIVE_BRIDGE_MISSING' }),
      startReaderMode: async () => ({ ok: false, reason: 'NATIVE_BRIDGE_MISSING' }),
      cancel: async () => undefined,
      close: async () => undefined,
      openSettings: async () => undefined,
    },
    lifecycle: {
      exitApp: () => undefined,
      onBackButton: () => () => undefined,
      onRestoredPhoto: () => () => undefined,
    },
    appState: {
      addListener: (listener) => {
        activityListeners.add(listener);
        return () => activityListeners.delete(listener);
      },
    },
  };
  let updateTail: Promise<unknown> = Promise.resolve();
  memory.keyValueStore = {
    get: async (key) => {
      if (memory.failReads) throw memory.failReads;
      return memory.values.get(key) ?? null;
    },
    set: async (key, value) => {
      if (memory.failWrites) throw memory.failWrites;
      memory.values.set(key, value);
    },
    remove: async (key) => {
      if (memory.failWrites) throw memory.failWrites;
      memory.values.delete(key);
    },
    setMany: async (changes) => {
      if (memory.failWrites) throw memory.failWrites;
      for (const { key, value } of changes) {
        if (value === null) memory.values.delete(key);
        else memory.values.set(key, value);
      }
    },
    getMany: async (keys) => {
      if (memory.failReads) throw memory.failReads;
      return keys.map((key) => memory.values.get(key) ?? null);
    },
    update: (work) => {
      // One update at a time, like IndexedDB's readwrite transactions on one store.
      const run = updateTail.then(async () => {
        const writes = new Map<string, string | null>();
        const result = await work({
          get: async (key) => {
            if (memory.failReads) throw memory.failReads;
            return writes.has(key) ? (writes.get(key) ?? null) : (memory.values.get(key) ?? null);
          },
          set: (key, value) => void writes.set(key, value),
          remove: (key) => void writes.set(key, null),
        });
        if (writes.size > 0 && memory.failWrites) throw memory.failWrites;
        for (const [key, value] of writes) {
          if (value === null) memory.values.delete(key);
          else memory.values.set(key, value);
        }
        return result;
      });
      updateTail = run.catch(() => undefined);
      return run;
    },
  };
  return memory;
}
