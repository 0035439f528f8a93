// How a browser test sets up the device doubles before the app starts (window.__kavDeviceConfig).
import type { NfcFailure } from './types';

export interface DeviceDoubleConfig {
  platform?: string;
  appVersion?: string;
  /** null: the device cannot tell its language. */
  languageCode?: string | null;
  /** How the NFC enabled check answers; "ok" by default. */
  nfc?: 'ok' | NfcFailure;
  /** The network state reported from the start; the browser's own when absent. */
  connected?: boolean;
  /** The plugin's own text that comes with a failing answer. */
  nfcDetail?: string;
}

declare global {
  interface Window {
    __kavDeviceConfig?: DeviceDoubleConfig;
  }
}
