// A double of Capacitor's Android side, for running the production build in Chromium as the app
// inside the phone. Each part follows the installed native source named in its comment (paths under
// node_modules); check them again when Capacitor or a plugin is upgraded.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const modules = path.resolve(import.meta.dirname, '../../node_modules');

/** The WebView's own server (Bridge.java: scheme https, host localhost). */
export const LOCAL_URL = 'https://localhost';

export const APP_ID = 'com.kavtru.crew';

/** What a plugin answer carries: org.json values. */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/** A message the page posts through `androidBridge.postMessage` (MessageHandler.java#postMessage). */
interface BridgeMessage {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: JsonObject;
}

/** PluginCall.java: one call of a plugin method, answered once or, kept alive, many times. */
export class PluginCall {
  keepAlive = false;
  released = false;

  constructor(
    private readonly bridge: BridgeDouble,
    readonly callbackId: string,
    readonly pluginId: string,
    readonly methodName: string,
    readonly data: JsonObject,
  ) {}

  getString(name: string): string | null {
    const value = this.data[name];
    return typeof value === 'string' ? value : null;
  }

  /** PluginCall.java#getInt: only an Integer; a fraction or a text gives the default. */
  getInt(name: string, defaultValue: number | null = null): number | null {
    const value = this.data[name];
    return typeof value === 'number' && Number.isInteger(value) ? value : defaultValue;
  }

  resolve(data?: JsonObject): void {
    this.bridge.sendResponse(this, data ?? null, null);
  }

  /** PluginCall.java#reject: message and code (a null code is left out by JSONObject#put). */
  reject(message: string, code?: string): void {
    const error: JsonObject = { message };
    if (code !== undefined) error.code = code;
    this.bridge.sendResponse(this, null, error);
  }
}

/**
 * Plugin.java: listeners per event, and events kept for the first listener when notified with
 * `retainUntilConsumed` while nothing listens (kept across Bridge.reset(), which drops listeners only).
 */
export class PluginDouble {
  private readonly eventListeners = new Map<string, PluginCall[]>();
  private readonly retained = new Map<string, JsonObject[]>();
  /** Every call taken, in order, for tests that look at what the app asked for. */
  readonly calls: { methodName: string; options: JsonObject }[] = [];

  constructor(
    readonly id: string,
    protected readonly bridge: BridgeDouble,
    /** Method name to handler; the listener methods are the base class's. */
    private readonly methods: Record<string, (call: PluginCall) => void>,
    /**
     * The plugin's other methods in its Java source: announced in its header as the real plugin does,
     * so that a call to one reaches the double (and is reported) instead of a web implementation.
     */
    private readonly unanswered: readonly string[] = [],
  ) {}

  /** JSExport.java#createPluginHeader: every method; addListener and removeListener return nothing. */
  header(): { name: string; methods: { name: string; rtype?: string }[] } {
    return {
      name: this.id,
      methods: [
        { name: 'addListener' },
        { name: 'removeListener' },
        { name: 'removeAllListeners', rtype: 'promise' },
        // Plugin.java's own, on every plugin.
        { name: 'checkPermissions', rtype: 'promise' },
        { name: 'requestPermissions', rtype: 'promise' },
        ...[...Object.keys(this.methods), ...this.unanswered].map((name) => ({ name, rtype: 'promise' })),
      ],
    };
  }

  invoke(call: PluginCall): void {
    this.calls.push({ methodName: call.methodName, options: call.data });
    if (call.methodName === 'addListener') return this.addListener(call);
    if (call.methodName === 'removeListener') return this.removeListener(call);
    if (call.methodName === 'removeAllListeners') {
      this.eventListeners.clear();
      return call.resolve();
    }
    const method = this.methods[call.methodName];
    // Bridge.java#callPluginMethod: an unknown method is logged and never answered.
    if (method === undefined) throw new Error(`${this.id}.${call.methodName} is not a method of the double`);
    method(call);
  }

  private addListener(call: PluginCall): void {
    const eventName = call.getString('eventName') ?? '';
    call.keepAlive = true;
    this.bridge.saveCall(call);
    const listeners = this.eventListeners.get(eventName);
    if (listeners === undefined || listeners.length === 0) {
      // Added before the kept events are sent (Plugin.java#addEventListener).
      this.eventListeners.set(eventName, [call]);
      const kept = this.retained.get(eventName);
      this.retained.delete(eventName);
      for (const data of kept ?? []) this.notifyListeners(eventName, data);
    } else listeners.push(call);
  }

  private removeListener(call: PluginCall): void {
    const eventName = call.getString('eventName') ?? '';
    const saved = this.bridge.savedCall(call.getString('callbackId') ?? '');
    if (saved === undefined) return;
    const listeners = this.eventListeners.get(eventName) ?? [];
    const index = listeners.indexOf(saved);
    if (index >= 0) listeners.splice(index, 1);
    this.bridge.releaseCall(saved);
  }

  removeAllListeners(): void {
    this.eventListeners.clear();
  }

  hasListeners(eventName: string): boolean {
    return (this.eventListeners.get(eventName)?.length ?? 0) > 0;
  }

  notifyListeners(eventName: string, data: JsonObject, retainUntilConsumed = false): void {
    const listeners = this.eventListeners.get(eventName);
    if (listeners === undefined || listeners.length === 0) {
      if (retainUntilConsumed) this.retained.set(eventName, [...(this.retained.get(eventName) ?? []), data]);
      return;
    }
    for (const call of [...listeners]) call.resolve(data);
  }

  /** Activity lifecycle hooks (Plugin.java#handleOnPause / handleOnResume). */
  handleOnPause(): void {}
  handleOnResume(): void {}
}

/** A response sent back into the page (MessageHandler.java#sendResponseMessage). */
export interface BridgeResponse {
  save: boolean;
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: Json;
  error?: JsonObject;
}

/** Bridge.java: the plugins, the calls kept alive, and the page's start. */
export class BridgeDouble {
  readonly plugins = new Map<string, PluginDouble>();
  private savedCalls = new Map<string, PluginCall>();
  /** Results of calls made by an earlier run of the app (PluginCall.CALLBACK_ID_DANGLING). */
  onDanglingResult: (result: BridgeResponse) => void = () => undefined;

  constructor(private readonly post: (response: BridgeResponse) => void) {}

  register(plugin: PluginDouble): void {
    this.plugins.set(plugin.id, plugin);
  }

  /** MessageHandler.java#postMessage, then Bridge.java#callPluginMethod. */
  receive(json: string): void {
    const message = JSON.parse(json) as BridgeMessage;
    if (message.type === 'js.error' || message.type === 'cordova') return;
    const plugin = this.plugins.get(message.pluginId);
    if (plugin === undefined) throw new Error(`no plugin ${message.pluginId} in the bridge double`);
    const call = new PluginCall(
      this,
      message.callbackId,
      message.pluginId,
      message.methodName,
      message.options ?? {},
    );
    plugin.invoke(call);
  }

  sendResponse(call: PluginCall, data: Json, error: JsonObject | null): void {
    if (call.released) return;
    const response: BridgeResponse = {
      save: call.keepAlive,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success: error === null,
    };
    if (error !== null) response.error = error;
    else if (data !== null) response.data = data;
    if (call.callbackId === '-1') this.onDanglingResult(response);
    else this.post(response);
    if (!call.keepAlive) call.released = true;
  }

  saveCall(call: PluginCall): void {
    this.savedCalls.set(call.callbackId, call);
  }

  savedCall(callbackId: string): PluginCall | undefined {
    return this.savedCalls.get(callbackId);
  }

  releaseCall(call: PluginCall): void {
    call.released = true;
    this.savedCalls.delete(call.callbackId);
  }

  /** Bridge.java#reset, from BridgeWebViewClient.java#onPageStarted: each page start drops the listeners. */
  reset(): void {
    this.savedCalls = new Map();
    for (const plugin of this.plugins.values()) plugin.removeAllListeners();
  }

  /**
   * The script put at the start of every page (Bridge.java#getJSInjector, JSInjector.java#getScriptString):
   * the globals, the server address, the real native-bridge.js and each plugin's entry.
   */
  injectedScript(): string {
    const globalJS = 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };';
    const localUrlJS = `window.WEBVIEW_SERVER_URL = '${LOCAL_URL}';`;
    const bridgeJS = readFileSync(
      path.join(modules, '@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
      'utf8',
    );
    // JSExport.java#getPluginJS (the per-method functions are left out: the app goes through
    // @capacitor/core, which reads the headers).
    const headers = [...this.plugins.values()].map((plugin) => plugin.header());
    const pluginJS =
      headers
        .map(
          ({ name }) =>
            `(function(w) { var a = (w.Capacitor = w.Capacitor || {}); var p = (a.Plugins = a.Plugins || {}); ` +
            `var t = (p['${name}'] = {}); t.addListener = function(eventName, callback) { ` +
            `return w.Capacitor.addListener('${name}', eventName, callback); }; })(window);`,
        )
        .join('\n') + `\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
    return [globalJS, localUrlJS, bridgeJS, pluginJS].join('\n\n');
  }
}
