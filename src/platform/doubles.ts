// Test doubles for the device services, driven by browser tests through `window.__kavDevice`.
// Only builds made with the e2e mode include them.
import { browserAppState, createBrowserNetwork } from './browser';
import { createFetchHttp } from './http';
import { createIndexedDbStore } from './indexedDbStore';
import { createRestoredPhotoChannel } from './restoredPhotos';
import type { DeviceDoubleConfig } from './doubleConfig';
import type { AppActivity, NetworkStatus, NfcFailure, NfcStartResult, NfcTagEvent, Platform } from './types';

interface DeviceDoubleControl {
  config: DeviceDoubleConfig;
  /** Every address opened, in order, "tel:" and "sms:" included. */
  openedUrls: string[];
  vibrations: number;
  exitCalls: number;
  nfcSettingsOpened: number;
  /** Whether an NFC reader-mode subscription is active. */
  isScanning(): boolean;
  /** Delivers a tag with the given id bytes (or hex text) to the active scan. */
  scanTag(id?: number[] | string): boolean;
  /** How the next NFC calls answer; a failure may carry the plugin's own text. */
  setNfc(answer: 'ok' | NfcFailure, detail?: string): void;
  /** The picture the next camera call delivers; null makes the camera fail. */
  setNextPhoto(url: string | null): void;
  /** The next camera call never returns, like a camera open when the system ends the app. */
  holdNextPhoto(): void;
  /** Overrides the network state reported to the app and fires a change event. */
  setConnected(connected: boolean): void;
  /** Sends the app to the background (false) or brings it back to the foreground (true). */
  setAppActive(active: boolean): void;
  pressBack(): void;
  /** Closes the app's store connection under it, as the browser does when the disk is full. */
  closeStoreConnection(): Promise<void>;
  /** Plays the camera delivering `url` after the system ended and restarted the app; null: it failed. */
  deliverRestoredPhoto(url: string | null): void;
}

declare global {
  interface Window {
    __kavDevice?: DeviceDoubleControl;
  }
}

function hexToBytes(hex: string): number[] {
  const bytes: number[] = [];
  for (let index = 0; index + 1 < hex.length; index += 2)
    bytes.push(parseInt(hex.slice(index, index + 2), 16));
  return bytes;
}

// Made inside the doubles' own function: a module-level call would stay in every build.
const samplePhoto = () =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480"><rect width="640" height="480" fill="#4a7"/><circle cx="320" cy="240" r="120" fill="#fd3"/></svg>',
  );

export function createDoublePlatform(): Platform {
  const config: DeviceDoubleConfig = { ...window.__kavDeviceConfig };
  const realNetwork = createBrowserNetwork();
  const networkListeners = new Set<(status: NetworkStatus) => void>();
  let connectedOverride: boolean | null = config.connected ?? null;
  let nfcListener: ((event: NfcTagEvent) => void) | null = null;
  let nextPhoto: string | null = samplePhoto();
  let holdPhoto = false;
  const backHandlers: (() => void)[] = [];
  const activityListeners = new Set<(state: AppActivity) => void>();
  browserAppState.addListener((state) => activityListeners.forEach((listener) => listener(state)));
  const keyValueStore = createIndexedDbStore();
  const restoredPhotos = createRestoredPhotoChannel();

  void realNetwork.addListener((status) => {
    if (connectedOverride === null) networkListeners.forEach((listener) => listener(status));
  });

  const nfcResult = (): NfcStartResult => {
    const answer = config.nfc ?? 'ok';
    if (answer === 'ok') return { ok: true };
    return config.nfcDetail === undefined
      ? { ok: false, reason: answer }
      : { ok: false, reason: answer, detail: config.nfcDetail };
  };

  const control: DeviceDoubleControl = {
    config,
    openedUrls: [],
    vibrations: 0,
    exitCalls: 0,
    nfcSettingsOpened: 0,
    isScanning: () => nfcListener !== null,
    scanTag(id) {
      if (!nfcListener) return false;
      nfcListener({ id: typeof id === 'string' ? hexToBytes(id) : id });
      return true;
    },
    setNfc: (answer, detail) => {
      config.nfc = answer;
      config.nfcDetail = detail;
    },
    setNextPhoto: (url) => (nextPhoto = url),
    holdNextPhoto: () => (holdPhoto = true),
    setConnected(connected) {
      connectedOverride = connected;
      networkListeners.forEach((listener) => listener({ connected }));
    },
    setAppActive: (active) => activityListeners.forEach((listener) => listener({ isActive: active })),
    pressBack: () => backHandlers.at(-1)?.(),
    closeStoreConnection: () => keyValueStore.closeConnection(),
    deliverRestoredPhoto: (url) =>
      restoredPhotos.deliver(url === null ? { ok: false, reason: 'cancelled' } : { ok: true, webPath: url }),
  };
  window.__kavDevice = control;

  return {
    keyValueStore,
    http: createFetchHttp(),
    network: {
      getStatus: async () =>
        connectedOverride === null ? realNetwork.getStatus() : { connected: connectedOverride },
      addListener: async (listener) => {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
      removeAllListeners: async () => networkListeners.clear(),
    },
    device: {
      getPlatform: () => config.platform ?? 'web',
      getAppVersion: async () => config.appVersion ?? '',
      getLanguageCode: async () => {
        if (config.languageCode === null) throw new Error('no language code');
        return config.languageCode ?? 'en';
      },
    },
    opener: {
      openUrl: (url) => control.openedUrls.push(url),
      openSystemUrl: (url) => control.openedUrls.push(url),
    },
    vibration: {
      vibrate: async () => {
        control.vibrations += 1;
      },
    },
    camera: {
      takePhoto: async () => {
        if (holdPhoto) {
          holdPhoto = false;
          return new Promise<never>(() => undefined);
        }
        return nextPhoto ? { ok: true, webPath: nextPhoto } : { ok: false, reason: 'cancelled' };
      },
    },
    nfc: {
      checkEnabled: async () => nfcResult(),
      startReaderMode: async (listener) => {
        const result = nfcResult();
        if (!result.ok) return result;
        nfcListener = listener;
        return { ok: true };
      },
      cancel: async () => {
        nfcListener = null;
      },
      close: async () => {
        nfcListener = null;
      },
      openSettings: async () => {
        control.nfcSettingsOpened += 1;
      },
    },
    lifecycle: {
      exitApp: () => {
        control.exitCalls += 1;
      },
      onBackButton: (handler) => {
        backHandlers.push(handler);
        return () => {
          const index = backHandlers.lastIndexOf(handler);
          if (index >= 0) backHandlers.splice(index, 1);
        };
      },
      onRestoredPhoto: (listener) => restoredPhotos.listen(listener),
    },
    appState: {
      addListener: (listener) => {
        activityListeners.add(listener);
        return () => activityListeners.delete(listener);
      },
    },
  };
}
