// Native implementations over the Capacitor plugins, used inside the Android app.
import { App } from '@capacitor/app';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Haptics } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { CapacitorNfc, type PluginListenerHandle } from '@capgo/capacitor-nfc';
import { createNativeHttp } from './http';
import { createIndexedDbStore, importLegacyValues, withLegacyImport } from './indexedDbStore';
import { createRestoredPhotoChannel, restoredCameraPhoto } from './restoredPhotos';
import type { NfcFailure, NfcService, NfcStartResult, Platform } from './types';

// Android NfcAdapter reader flags.
const FLAG_READER_NFC_A = 0x1;
const FLAG_READER_NFC_V = 0x8;

/** The failure's kind, and the plugin's own text for it so the message can tell the crew member. */
function nfcFailureOf(error: unknown): { ok: false; reason: NfcFailure; detail?: string } {
  const code = error instanceof Error ? ((error as { code?: string }).code ?? '') : '';
  const message = (error instanceof Error ? error.message : String(error)).trim();
  const text = `${code} ${message}`;
  if (text.includes('NFC_DISABLED')) return { ok: false, reason: 'NFC_DISABLED' };
  if (text.includes('NO_NFC')) return { ok: false, reason: 'NO_NFC' };
  if (text.includes('UNIMPLEMENTED') || text.includes('not implemented'))
    return { ok: false, reason: 'NATIVE_BRIDGE_MISSING' };
  console.error('NFC plugin failure', error);
  return message === ''
    ? { ok: false, reason: 'NFC_ERROR' }
    : { ok: false, reason: 'NFC_ERROR', detail: message };
}

function createNativeNfc(): NfcService {
  let subscription: PluginListenerHandle | null = null;
  // The scan whose events are taken now; null until its startScanning has resolved. The plugin keeps
  // a tag read while nothing listens and hands it to the next listener: such a tag, and any event
  // before the scan has started, belongs to no scan that asked for it.
  let acceptingScan: number | null = null;
  // Counts starts and ends, so that a start overtaken by an end or another start knows it.
  let generation = 0;
  const stopReaderMode = () =>
    CapacitorNfc.stopScanning().catch((error: unknown) => console.warn('stopping the NFC scan', error));
  const end = async () => {
    generation += 1;
    acceptingScan = null;
    // Reader mode off first: a tag read while the listener is already gone would be kept for the next scan.
    await stopReaderMode();
    await subscription?.remove();
    subscription = null;
  };
  const checkEnabled = async (): Promise<NfcStartResult> => {
    try {
      const { status } = await CapacitorNfc.getStatus();
      if (status === 'NFC_DISABLED') return { ok: false, reason: 'NFC_DISABLED' };
      if (status === 'NO_NFC') return { ok: false, reason: 'NO_NFC' };
      return { ok: true };
    } catch (error) {
      return nfcFailureOf(error);
    }
  };
  return {
    checkEnabled,
    async startReaderMode(listener) {
      const enabled = await checkEnabled();
      if (!enabled.ok) return enabled;
      try {
        await end();
        generation += 1;
        const scan = generation;
        const handle = await CapacitorNfc.addListener('nfcEvent', (event) => {
          if (acceptingScan === scan) listener({ id: event.tag?.id });
        });
        if (generation !== scan) {
          await handle.remove();
          return { ok: true };
        }
        subscription = handle;
        await CapacitorNfc.startScanning({ androidReaderModeFlags: FLAG_READER_NFC_A | FLAG_READER_NFC_V });
        if (generation === scan) acceptingScan = scan;
        // Ended while it started: reader mode came on after the end turned it off.
        else if (subscription === null) await stopReaderMode();
        return { ok: true };
      } catch (error) {
        await end();
        return nfcFailureOf(error);
      }
    },
    cancel: end,
    close: end,
    openSettings: () => CapacitorNfc.showSettings(),
  };
}

export function createNativePlatform(): Platform {
  const store = createIndexedDbStore();
  // Registered at once: Android delivers the photo of a camera that outlived the app at start-up.
  const restoredPhotos = createRestoredPhotoChannel();
  void App.addListener('appRestoredResult', (event) => {
    const photo = restoredCameraPhoto(event);
    if (photo !== null) restoredPhotos.deliver(photo);
  }).catch((error: unknown) => console.error('restored camera results cannot be received', error));
  return {
    keyValueStore: withLegacyImport(store, () =>
      importLegacyValues(store, {
        keys: async () => (await Preferences.keys()).keys,
        get: async (key) => (await Preferences.get({ key })).value,
      }),
    ),
    http: createNativeHttp(CapacitorHttp),
    network: {
      getStatus: async () => ({ connected: (await Network.getStatus()).connected }),
      addListener: async (listener) => {
        const handle = await Network.addListener('networkStatusChange', (status) =>
          listener({ connected: status.connected }),
        );
        return () => void handle.remove();
      },
      removeAllListeners: () => Network.removeAllListeners(),
    },
    device: {
      getPlatform: () => Capacitor.getPlatform(),
      getAppVersion: async () => (await App.getInfo()).version,
      getLanguageCode: async () => (await Device.getLanguageCode()).value,
    },
    opener: {
      openUrl: (url) => window.location.assign(url),
      openSystemUrl: (url) => window.open(url, '_system'),
    },
    vibration: { vibrate: () => Haptics.vibrate() },
    camera: {
      async takePhoto() {
        try {
          // Loaded on first use: the camera plugin is not needed to start the app.
          const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
          // getPhoto, though Camera 8 marks it deprecated: its Android flow keeps the call across the
          // system ending the app while the camera is open (LegacyCameraFlow.java, delivered as
          // appRestoredResult); takePhoto holds its call in memory only (IonCameraFlow.kt) and drops that photo.
          const photo = await Camera.getPhoto({
            quality: 100,
            resultType: CameraResultType.Uri,
            source: CameraSource.Camera,
          });
          return photo.webPath ? { ok: true, webPath: photo.webPath } : { ok: false, reason: 'no picture' };
        } catch (error) {
          return { ok: false, reason: error instanceof Error ? error.message : String(error) };
        }
      },
    },
    nfc: createNativeNfc(),
    lifecycle: {
      exitApp: () => void App.exitApp(),
      onBackButton: (handler) => {
        const handle = App.addListener('backButton', handler);
        return () => void handle.then((listener) => listener.remove());
      },
      onRestoredPhoto: (listener) => restoredPhotos.listen(listener),
    },
    appState: {
      addListener: (listener) => {
        const handle = App.addListener('appStateChange', ({ isActive }) => listener({ isActive }));
        return () => void handle.then((registered) => registered.remove());
      },
    },
  };
}
