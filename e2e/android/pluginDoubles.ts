// The plugins the app calls, answering as their Android sources do (paths under node_modules).
import { APP_ID, LOCAL_URL, PluginDouble, type BridgeDouble, type PluginCall } from './bridgeDouble';

type JsonObject = Parameters<PluginCall['resolve']>[0] & object;

/** The phone around the app: what the tests change and what they read back. */
export interface DeviceState {
  versionName: string;
  versionCode: number;
  languageCode: string;
  /** Host name to the address the fleet's requests really go to (the stand-in on 127.0.0.1). */
  hosts: Record<string, string>;
  connected: boolean;
  nfc: 'NFC_OK' | 'NFC_DISABLED' | 'NO_NFC';
  /** An older install's Capacitor Preferences. */
  preferences: Map<string, string>;
  /** The app is in the foreground (between onResume and onPause). */
  active: boolean;
  vibrations: number;
  exitCalls: number;
  nfcSettingsOpened: number;
}

/** @capacitor/app: android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java */
export class AppPluginDouble extends PluginDouble {
  private hasPausedEver = false;

  constructor(bridge: BridgeDouble, device: DeviceState) {
    super('App', bridge, {
      getInfo: (call) =>
        call.resolve({
          name: 'KAV TRU',
          id: APP_ID,
          build: String(device.versionCode),
          version: device.versionName,
        }),
      exitApp: (call) => {
        device.exitCalls += 1;
        call.resolve();
      },
      getState: (call) => call.resolve({ isActive: device.active }),
      minimizeApp: (call) => call.resolve(),
    }, ['getLaunchUrl', 'toggleBackButtonHandler', 'getAppLanguage']);
  }

  /** App.java#fireStatusChange: notified, not kept. */
  statusChange(isActive: boolean): void {
    this.notifyListeners('appStateChange', { isActive });
  }

  /** App.java#fireRestoredResult with PluginResult#getWrappedResult: kept until a listener comes. */
  restoredResult(result: { pluginId: string; methodName: string; success: boolean; data?: JsonObject; error?: JsonObject }): void {
    const wrapped: JsonObject = { pluginId: result.pluginId, methodName: result.methodName, success: result.success };
    if (result.data !== undefined) wrapped.data = result.data;
    if (result.error !== undefined) wrapped.error = result.error;
    this.notifyListeners('appRestoredResult', wrapped, true);
  }

  /** The back press callback: with a listener the event (kept) goes to it, else the WebView goes back. */
  backPressed(canGoBack: boolean): 'event' | 'webViewBack' | 'nothing' {
    if (!this.hasListeners('backButton')) return canGoBack ? 'webViewBack' : 'nothing';
    this.notifyListeners('backButton', { canGoBack }, true);
    return 'event';
  }

  override handleOnPause(): void {
    this.hasPausedEver = true;
    this.notifyListeners('pause', {});
  }

  override handleOnResume(): void {
    if (this.hasPausedEver) this.notifyListeners('resume', {});
  }
}

/** @capacitor/network: NetworkPlugin.java and Network.java (ConnectivityManager's default-network callback). */
export class NetworkPluginDouble extends PluginDouble {
  private monitoring = false;
  private prePause: { connected: boolean } | null = null;

  constructor(
    bridge: BridgeDouble,
    private readonly device: DeviceState,
  ) {
    super('Network', bridge, {
      getStatus: (call) => call.resolve(this.status()),
    });
  }

  private status(): JsonObject {
    return { connected: this.device.connected, connectionType: this.device.connected ? 'wifi' : 'none' };
  }

  /** Network.java's callback: onLost sends "none"; onCapabilitiesChanged sends the current status. */
  networkChanged(): void {
    if (!this.monitoring) return;
    if (!this.device.connected) this.notifyListeners('networkStatusChange', { connected: false, connectionType: 'none' });
    else this.notifyListeners('networkStatusChange', this.status());
  }

  override handleOnPause(): void {
    this.prePause = { connected: this.device.connected };
    this.monitoring = false;
  }

  /**
   * startMonitoring registers the default-network callback again, and Android calls it at once with
   * the current network: a connected phone reports its network after every return to the foreground.
   */
  override handleOnResume(): void {
    this.monitoring = true;
    if (this.device.connected) setTimeout(() => this.networkChanged(), 20);
    else if (this.prePause?.connected) this.notifyListeners('networkStatusChange', this.status());
    this.prePause = null;
  }
}

/** @capgo/capacitor-nfc: android/src/main/java/app/capgo/nfc/CapacitorNfcPlugin.java */
export class NfcPluginDouble extends PluginDouble {
  private readerModeRequested = false;
  private readerModeActive = false;
  readerModeFlags: number | null = null;

  constructor(
    bridge: BridgeDouble,
    private readonly device: DeviceState,
  ) {
    super('CapacitorNfc', bridge, {
      getStatus: (call) => call.resolve({ status: device.nfc }),
      startScanning: (call) => {
        if (!this.adapterAvailable(call)) return;
        this.readerModeFlags = call.getInt('androidReaderModeFlags', 0);
        this.readerModeRequested = true;
        this.readerModeActive = true;
        call.resolve();
      },
      stopScanning: (call) => {
        this.readerModeRequested = false;
        this.readerModeActive = false;
        call.resolve();
      },
      showSettings: (call) => {
        device.nfcSettingsOpened += 1;
        call.resolve();
      },
      isSupported: (call) => call.resolve({ supported: device.nfc !== 'NO_NFC' }),
    }, ['write', 'erase', 'makeReadOnly', 'share', 'unshare', 'getPluginVersion']);
  }

  private adapterAvailable(call: PluginCall): boolean {
    if (this.device.nfc === 'NO_NFC') call.reject('NFC hardware not available on this device.', 'NO_NFC');
    else if (this.device.nfc === 'NFC_DISABLED') call.reject('NFC is currently disabled.', 'NFC_DISABLED');
    else return true;
    return false;
  }

  get scanning(): boolean {
    return this.readerModeActive;
  }

  /** A tag held to the phone just as the app lets its tag listener go: the stale-tag race. */
  tagWhenListenerGoes: number[] | null = null;

  override invoke(call: PluginCall): void {
    super.invoke(call);
    if (call.methodName !== 'removeListener' || call.getString('eventName') !== 'nfcEvent') return;
    const tag = this.tagWhenListenerGoes;
    this.tagWhenListenerGoes = null;
    if (tag !== null) this.tapTag(tag);
  }

  /**
   * A tag held to the phone: read only in reader mode; emitEvents notifies with retainUntilConsumed,
   * so a tag read while nothing listens waits for the next listener. Returns whether it was read.
   */
  tapTag(id: number[]): boolean {
    if (!this.readerModeActive) return false;
    // NfcJsonConverter.java#tagToJSObject: id as unsigned bytes, and the tag's technologies.
    const payload: JsonObject = {
      type: 'tag',
      tag: { id: id.map((byte) => byte & 0xff), techTypes: ['android.nfc.tech.NfcA'] },
    };
    this.notifyListeners('nfcEvent', payload, true);
    this.notifyListeners('tagDiscovered', payload, true);
    return true;
  }

  override handleOnPause(): void {
    this.readerModeActive = false;
  }

  override handleOnResume(): void {
    if (this.readerModeRequested && !this.readerModeActive) this.readerModeActive = true;
  }
}

/** A photo file in the app's cache, served by the WebView under /_capacitor_file_ (FileUtils.java#getPortablePath). */
export interface CachedFile {
  path: string;
  bytes: Buffer;
  contentType: string;
}

/** @capacitor/camera: getPhoto's LegacyCameraFlow.java (camera source, result type uri). */
export class CameraPluginDouble extends PluginDouble {
  /** The getPhoto call waiting for the camera app; null while the camera is closed. */
  pending: PluginCall | null = null;
  private taken = 0;

  constructor(
    bridge: BridgeDouble,
    private readonly files: Map<string, CachedFile>,
  ) {
    super('Camera', bridge, {
      getPhoto: (call) => {
        // The camera app opens; the call waits for its result (saved in the bridge, see restart).
        this.pending = call;
        bridge.saveCall(call);
      },
    }, [
      'takePhoto',
      'recordVideo',
      'playVideo',
      'chooseFromGallery',
      'editPhoto',
      'editURIPhoto',
      'pickImages',
      'pickLimitedLibraryPhotos',
      'getLimitedLibraryPhotos',
    ]);
  }

  /** LegacyCameraFlow.java#returnFileURI: the JPEG written to the cache and its addresses. */
  photoResult(jpeg: Buffer): JsonObject {
    this.taken += 1;
    const filePath = `/data/user/0/${APP_ID}/cache/JPEG_${Date.now()}_${this.taken}.jpg`;
    this.files.set(filePath, { path: filePath, bytes: jpeg, contentType: 'image/jpeg' });
    return {
      format: 'jpeg',
      exif: {},
      path: `file://${filePath}`,
      webPath: `${LOCAL_URL}/_capacitor_file_${filePath}`,
      saved: false,
    };
  }

  /** The crew member takes the picture (or, with null, leaves the camera app). */
  finish(jpeg: Buffer | null): void {
    const call = this.pending;
    if (call === null) throw new Error('the camera is not open');
    this.pending = null;
    if (jpeg === null) call.reject('User cancelled photos app');
    else call.resolve(this.photoResult(jpeg));
  }
}

/** @capacitor/preferences: PreferencesPlugin.java (only what an older install's import reads). */
export class PreferencesPluginDouble extends PluginDouble {
  constructor(bridge: BridgeDouble, device: DeviceState) {
    super('Preferences', bridge, {
      get: (call) => {
        const key = call.getString('key');
        if (key === null) return call.reject('Must provide key');
        call.resolve({ value: device.preferences.get(key) ?? null });
      },
      keys: (call) => call.resolve({ keys: [...device.preferences.keys()] }),
      set: (call) => {
        const key = call.getString('key');
        if (key === null) return call.reject('Must provide key');
        device.preferences.set(key, call.getString('value') ?? '');
        call.resolve();
      },
      remove: (call) => {
        device.preferences.delete(call.getString('key') ?? '');
        call.resolve();
      },
    }, ['configure', 'clear', 'migrate', 'removeOld']);
  }
}

/** @capacitor/device DevicePlugin.java#getLanguageCode, @capacitor/haptics HapticsPlugin.java#vibrate. */
export function smallPlugins(bridge: BridgeDouble, device: DeviceState): PluginDouble[] {
  return [
    new PluginDouble('Device', bridge, {
      getLanguageCode: (call) => call.resolve({ value: device.languageCode }),
    }, ['getId', 'getInfo', 'getBatteryInfo', 'getLanguageTag']),
    new PluginDouble('Haptics', bridge, {
      vibrate: (call) => {
        device.vibrations += 1;
        call.resolve();
      },
    }, ['impact', 'notification', 'selectionStart', 'selectionChanged', 'selectionEnd']),
  ];
}

/** One request as the native HTTP plugin took it, for tests that look at what went out. */
export interface NativeHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  connectTimeout: number | null;
  readTimeout: number | null;
  /** The bytes written to the connection; null when none were. */
  body: string | null;
}

/** HttpRequestHandler.java#parseJSON: the plugin's own reading of a JSON reply. */
function parseJson(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text.length === 0) return '';
  // A quoted text is handed on without its quotes, its escapes left as they are.
  if (/^".*"$/s.test(text)) return text.slice(1, -1);
  if (/^-?\d+$/.test(text)) return Number.parseInt(text, 10);
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number.parseFloat(text);
  // new JSObject(input), else new JSArray(input); a JSONException rejects the call.
  return JSON.parse(text) as unknown;
}

/**
 * CapacitorHttp: @capacitor/android's plugin/CapacitorHttp.java with plugin/util/HttpRequestHandler.java
 * and CapacitorHttpUrlConnection.java. The phone's connection is made from Node to the stand-in the
 * host table names.
 */
export class HttpPluginDouble extends PluginDouble {
  readonly requests: NativeHttpRequest[] = [];

  constructor(
    bridge: BridgeDouble,
    private readonly device: DeviceState,
  ) {
    super('CapacitorHttp', bridge, {
      request: (call) => void this.http(call),
    }, ['get', 'post', 'put', 'patch', 'delete']);
  }

  private async http(call: PluginCall): Promise<void> {
    try {
      call.resolve((await this.request(call)) as JsonObject);
    } catch (error) {
      // CapacitorHttp.java#http: the exception's message, its class name as the code.
      const { message, name } = error as Error;
      call.reject(message, name);
    }
  }

  private async request(call: PluginCall): Promise<unknown> {
    const urlText = call.getString('url') ?? '';
    const headers = { ...((call.data.headers ?? {}) as Record<string, string>) };
    const connectTimeout = call.getInt('connectTimeout');
    const readTimeout = call.getInt('readTimeout');
    const method = (call.getString('method') ?? 'GET').toUpperCase();
    if (!('User-Agent' in headers) && !('user-agent' in headers)) headers['User-Agent'] = 'Mozilla/5.0 (Linux; Android 14) KAV TRU';
    let url: URL;
    try {
      url = new URL(urlText);
    } catch {
      throw Object.assign(new Error(`no protocol: ${urlText}`), { name: 'MalformedURLException' });
    }
    // CapacitorHttpUrlConnection.java#setRequestBody: no content type, no body; a text goes out as it is.
    const contentType = headers['Content-Type'] ?? headers['content-type'] ?? '';
    const data = call.data.data;
    const mutates = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);
    let body: string | null = null;
    if (mutates && data !== undefined && data !== null && contentType !== '')
      body = typeof data === 'string' ? data : JSON.stringify(data);
    this.requests.push({ url: url.toString(), method, headers, connectTimeout, readTimeout, body });

    const target = this.device.hosts[url.host];
    if (!this.device.connected || target === undefined) {
      if (url.hostname === 'localhost')
        throw Object.assign(new Error(`Failed to connect to localhost/127.0.0.1:${url.port || 443}`), {
          name: 'ConnectException',
        });
      throw Object.assign(new Error(`Unable to resolve host "${url.hostname}": No address associated with hostname`), {
        name: 'UnknownHostException',
      });
    }
    const controller = new AbortController();
    // HttpURLConnection#setReadTimeout: no limit when none was taken (a fraction is none).
    const timer =
      readTimeout === null || readTimeout === 0
        ? undefined
        : setTimeout(
            () => controller.abort(Object.assign(new Error('Read timed out'), { name: 'SocketTimeoutException' })),
            readTimeout,
          );
    try {
      const response = await fetch(new URL(url.pathname + url.search, target), {
        method,
        headers,
        body: body === null ? undefined : Buffer.from(body, 'utf8'),
        signal: controller.signal,
        redirect: 'follow',
      });
      const text = await response.text();
      const replyType = response.headers.get('content-type');
      const replyHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => (replyHeaders[name] = value));
      // HttpRequestHandler.java#buildResponse and #readData.
      const failed = response.status >= 400;
      const isJson = replyType?.includes('application/json') ?? false;
      const reply: Record<string, unknown> = {
        status: response.status,
        headers: replyHeaders,
        url: url.toString(),
        data: isJson ? parseJson(text) : text,
      };
      if (failed) reply.error = true;
      return reply;
    } catch (error) {
      if (controller.signal.aborted) throw controller.signal.reason;
      throw Object.assign(new Error((error as Error).message), { name: 'IOException' });
    } finally {
      clearTimeout(timer);
    }
  }
}
