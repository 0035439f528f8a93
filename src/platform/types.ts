// Thin interfaces over the device services. Each has a native (Capacitor), a browser and a
// test-double implementation; the rest of the app sees only these.

export interface KeyValueStore {
  /** The stored text, or null when the key is absent. Rejects when the store cannot be read. */
  get(key: string): Promise<string | null>;
  /** Resolves only once the value is durably written. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Writes (or, for a null value, removes) several keys in one step: all of them are stored, or none. */
  setMany(changes: readonly KeyValueChange[]): Promise<void>;
  /** Reads several keys in one step; null where a key is absent. */
  getMany(keys: readonly string[]): Promise<(string | null)[]>;
  /**
   * Reads and writes in one step that no other tab or call can interleave with: what `work` read is
   * still true when its writes are stored. `work` may wait only for the access's own reads; when it
   * throws, nothing is written.
   */
  update<T>(work: (access: KeyValueAccess) => Promise<T>): Promise<T>;
}

/** The keys as one `update` sees them; writes are stored when its work has ended without error. */
interface KeyValueAccess {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface KeyValueChange {
  key: string;
  value: string | null;
}

export interface NetworkStatus {
  connected: boolean;
}

export interface NetworkService {
  getStatus(): Promise<NetworkStatus>;
  /** Adds a listener for "networkStatusChange"; resolves to its remover. */
  addListener(listener: (status: NetworkStatus) => void): Promise<() => void>;
  removeAllListeners(): Promise<void>;
}

export interface DeviceInfoService {
  /** "web" in a browser, otherwise the native platform ("android", "ios"). */
  getPlatform(): string;
  /** The installed app's version name; "" where there is none (browser). */
  getAppVersion(): Promise<string>;
  /** The device's language code, e.g. "en" or "id". Rejects when the device cannot tell. */
  getLanguageCode(): Promise<string>;
}

export interface AddressOpener {
  /** Opens an address in the same window (the browser on the phone). */
  openUrl(url: string): void;
  /** Hands a "tel:" or "sms:" address to the system. */
  openSystemUrl(url: string): void;
}

export interface VibrationService {
  vibrate(): Promise<void>;
}

export type PhotoResult = { ok: true; webPath: string } | { ok: false; reason: string };

export interface CameraService {
  /** One photo from the camera itself (no gallery), full quality, as an address the page can load. */
  takePhoto(): Promise<PhotoResult>;
}

/** Why reader mode or the enabled check failed. */
export type NfcFailure = 'NFC_DISABLED' | 'NO_NFC' | 'NATIVE_BRIDGE_MISSING' | 'NFC_ERROR';

export interface NfcTagEvent {
  /** The tag id bytes; absent for a tag event without id. */
  id?: number[];
}

export type NfcStartResult =
  | { ok: true }
  /** `detail`: the NFC plugin's own words for the failure, where it gave any. */
  | { ok: false; reason: NfcFailure; detail?: string };

export interface NfcService {
  /** Whether NFC can be used now. */
  checkEnabled(): Promise<NfcStartResult>;
  /** Starts reader mode for NFC-A and NFC-V tags; every tag event goes to the listener. */
  startReaderMode(listener: (event: NfcTagEvent) => void): Promise<NfcStartResult>;
  /** Cancels the scan and ends the subscription. */
  cancel(): Promise<void>;
  /** Closes reader mode. */
  close(): Promise<void>;
  openSettings(): Promise<void>;
}

export interface AppLifecycleService {
  exitApp(): void;
  /** Registers the hardware back button handler; resolves to its remover. */
  onBackButton(handler: () => void): () => void;
  /**
   * A camera photo delivered after the system ended the app while the camera was open, and
   * started it again. A result that arrives before any listener is kept for the first one.
   */
  onRestoredPhoto(listener: (photo: PhotoResult) => void): () => void;
}

export interface AppActivity {
  /** True while the app is in the foreground (the page is visible). */
  isActive: boolean;
}

export interface AppStateService {
  /** Listens for the app going to and coming back from the background; returns its remover. */
  addListener(listener: (state: AppActivity) => void): () => void;
}

interface HttpPostRequest {
  url: string;
  headers?: Record<string, string>;
  /** URL-encoded text, or a multipart form; absent for a request without body. */
  body?: string | FormData;
  /** Past this many milliseconds the request is given up and the call rejects. */
  timeLimitMs: number;
  /** Gives the request up early; the call then rejects. */
  signal?: AbortSignal;
}

export interface HttpReply {
  status: number;
  /** The reply body as text. */
  text: string;
  /** The reply's `Date` header, when it has one the client may read. */
  date?: string;
}

export interface HttpClient {
  /** Rejects when no reply arrived (no connection, time limit); an HTTP error status still resolves. */
  post(request: HttpPostRequest): Promise<HttpReply>;
}

export interface Platform {
  keyValueStore: KeyValueStore;
  http: HttpClient;
  network: NetworkService;
  device: DeviceInfoService;
  opener: AddressOpener;
  vibration: VibrationService;
  camera: CameraService;
  nfc: NfcService;
  lifecycle: AppLifecycleService;
  appState: AppStateService;
}
