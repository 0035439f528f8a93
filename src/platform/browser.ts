// Browser implementations: what a web build can do without the native bridge.
import { createFetchHttp } from './http';
import { createIndexedDbStore } from './indexedDbStore';
import type {
  AddressOpener,
  AppLifecycleService,
  AppStateService,
  CameraService,
  DeviceInfoService,
  NetworkService,
  NetworkStatus,
  NfcService,
  Platform,
  VibrationService,
} from './types';

export function createBrowserNetwork(): NetworkService {
  const listeners = new Set<(status: NetworkStatus) => void>();
  const notify = () => listeners.forEach((listener) => listener({ connected: navigator.onLine }));
  window.addEventListener('online', notify);
  window.addEventListener('offline', notify);
  return {
    getStatus: async () => ({ connected: navigator.onLine }),
    addListener: async (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    removeAllListeners: async () => listeners.clear(),
  };
}

const browserDevice: DeviceInfoService = {
  getPlatform: () => 'web',
  getAppVersion: async () => '',
  getLanguageCode: async () => {
    const language = navigator.language;
    if (!language) throw new Error('the browser reports no language');
    return language.split('-')[0];
  },
};

const browserOpener: AddressOpener = {
  openUrl: (url) => window.location.assign(url),
  openSystemUrl: (url) => window.location.assign(url),
};

const browserVibration: VibrationService = {
  vibrate: async () => {
    navigator.vibrate?.(200);
  },
};

/** Lets the browser pick or shoot one picture through a file input. */
const browserCamera: CameraService = {
  takePhoto: () =>
    new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file ? { ok: true, webPath: URL.createObjectURL(file) } : { ok: false, reason: 'cancelled' });
      });
      input.addEventListener('cancel', () => resolve({ ok: false, reason: 'cancelled' }));
      input.click();
    }),
};

const browserNfc: NfcService = {
  checkEnabled: async () => ({ ok: false, reason: 'NATIVE_BRIDGE_MISSING' }),
  startReaderMode: async () => ({ ok: false, reason: 'NATIVE_BRIDGE_MISSING' }),
  cancel: async () => undefined,
  close: async () => undefined,
  openSettings: async () => undefined,
};

const browserLifecycle: AppLifecycleService = {
  exitApp: () => undefined,
  onBackButton: () => () => undefined,
  // A browser never ends the page for its camera.
  onRestoredPhoto: () => () => undefined,
};

/** The page's visibility stands for the app being in the foreground. */
export const browserAppState: AppStateService = {
  addListener: (listener) => {
    const notify = () => listener({ isActive: document.visibilityState === 'visible' });
    document.addEventListener('visibilitychange', notify);
    return () => document.removeEventListener('visibilitychange', notify);
  },
};

export function createBrowserPlatform(): Platform {
  return {
    keyValueStore: createIndexedDbStore(),
    http: createFetchHttp(),
    network: createBrowserNetwork(),
    device: browserDevice,
    opener: browserOpener,
    vibration: browserVibration,
    camera: browserCamera,
    nfc: browserNfc,
    lifecycle: browserLifecycle,
    appState: browserAppState,
  };
}
