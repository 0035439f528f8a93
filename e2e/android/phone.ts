// The production build in Chromium as the app inside an Android phone: pages come from the WebView's
// own server (https://localhost), Capacitor's bridge and plugins are the doubles beside this file, and
// the fleet's requests go out through the native HTTP double to the stand-in.
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { FleetSimControl } from '../../fleet-sim/control';
import { createFleetSim } from '../../fleet-sim/server';
import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { motionless } from '../helpers';
import { BridgeDouble, LOCAL_URL, PluginCall, type BridgeResponse } from './bridgeDouble';
import {
  AppPluginDouble,
  CameraPluginDouble,
  HttpPluginDouble,
  NetworkPluginDouble,
  NfcPluginDouble,
  PreferencesPluginDouble,
  smallPlugins,
  type CachedFile,
  type DeviceState,
} from './pluginDoubles';

const root = path.resolve(import.meta.dirname, '../..');
/** The native browser-test build: the production build with the fleet host below (see .env.native-e2e). */
export const NATIVE_APP_DIR = process.env.E2E_NATIVE_APP_DIR
  ? path.resolve(process.env.E2E_NATIVE_APP_DIR)
  : path.join(root, 'dist-native');
export const FLEET_HOST = 'fleet.kav-tru.test';
const screenshotDir = path.join(root, 'e2e', 'screenshots');

const packageVersion = (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string })
  .version;
/** android/app/build.gradle's versionName and versionCode for package.json's version. */
function gradleVersion(version: string): { versionName: string; versionCode: number } {
  const [major, minor, patch] = version.split(/[.+-]/).map(Number);
  return { versionName: version, versionCode: major * 1_000_000 + minor * 1000 + patch };
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

interface PhoneOptions {
  /** An older install's Capacitor Preferences. */
  preferences?: Record<string, string>;
  languageCode?: string;
  connected?: boolean;
  nfc?: DeviceState['nfc'];
  /** The APK's version name; package.json's by default, as build.gradle writes it. */
  versionName?: string;
}

/** A tag id written as hexadecimal text, as its bytes. */
export function tagBytes(hex: string): number[] {
  const bytes: number[] = [];
  for (let index = 0; index + 1 < hex.length; index += 2) bytes.push(parseInt(hex.slice(index, index + 2), 16));
  return bytes;
}

export class Phone {
  bridge!: BridgeDouble;
  app!: AppPluginDouble;
  network!: NetworkPluginDouble;
  nfc!: NfcPluginDouble;
  camera!: CameraPluginDouble;
  http!: HttpPluginDouble;
  readonly files = new Map<string, CachedFile>();
  /** Addresses handed to the system (another app or the phone's browser), in order. */
  readonly launchedUrls: string[] = [];
  /** Bridge messages the double could not take: each is a fault of the app or of the double. */
  readonly bridgeErrors: string[] = [];
  /** Answers of one run of the app: a restart starts a new list. */
  private generation = 0;

  constructor(
    readonly page: Page,
    readonly device: DeviceState,
  ) {
    this.boot();
  }

  /** A new process: the bridge and its plugins start empty (Bridge.java, each plugin's load()). */
  private boot(): void {
    const generation = ++this.generation;
    this.bridge = new BridgeDouble((response) => this.post(generation, response));
    this.app = new AppPluginDouble(this.bridge, this.device);
    this.network = new NetworkPluginDouble(this.bridge, this.device);
    this.nfc = new NfcPluginDouble(this.bridge, this.device);
    this.camera = new CameraPluginDouble(this.bridge, this.files);
    this.http = new HttpPluginDouble(this.bridge, this.device);
    for (const plugin of [
      this.app,
      this.http,
      this.network,
      this.nfc,
      this.camera,
      new PreferencesPluginDouble(this.bridge, this.device),
      ...smallPlugins(this.bridge, this.device),
    ])
      this.bridge.register(plugin);
    // MessageHandler.java#sendResponseMessage: a result for a call of an earlier run goes to the App plugin.
    this.bridge.onDanglingResult = (result) => this.app.restoredResult(result as never);
  }

  /** Replies handed to the page whose delivery has not come back yet. */
  repliesInFlight = 0;

  /** The reply proxy of the WebMessageListener: androidBridge.onmessage with the JSON text. */
  private post(generation: number, response: BridgeResponse): void {
    if (generation !== this.generation) return;
    this.repliesInFlight += 1;
    this.page
      .evaluate((json) => {
        const bridge = (window as unknown as { androidBridge?: { onmessage?: (event: { data: string }) => void } })
          .androidBridge;
        bridge?.onmessage?.({ data: json });
      }, JSON.stringify(response))
      .catch(() => undefined) // the page went away meanwhile: the WebView drops it too
      .finally(() => {
        this.repliesInFlight -= 1;
      });
  }

  receive(json: string): void {
    try {
      this.bridge.receive(json);
    } catch (error) {
      this.bridgeErrors.push((error as Error).message);
    }
  }

  /** Launches the app: MainActivity's first start (onCreate, onStart, onResume). */
  async start(): Promise<void> {
    this.device.active = true;
    // The activity's onResume: the network plugin starts listening (and reports the network at once).
    for (const plugin of this.plugins()) plugin.handleOnResume();
    await this.page.goto(`${LOCAL_URL}/`);
  }

  /** The phone loses or gets back its network (ConnectivityManager's callback). */
  setConnected(connected: boolean): void {
    this.device.connected = connected;
    this.network.networkChanged();
  }

  private plugins() {
    return [...this.bridge.plugins.values()];
  }

  /** Another app comes to the front (BridgeActivity.java: onPause, then onStop fires the state change). */
  pause(): void {
    this.device.active = false;
    for (const plugin of this.plugins()) plugin.handleOnPause();
    this.app.statusChange(false);
  }

  /** Back to the app (BridgeActivity.java#onResume: the state change first, then the plugins). */
  resume(): void {
    this.device.active = true;
    this.app.statusChange(true);
    for (const plugin of this.plugins()) plugin.handleOnResume();
  }

  /** The hardware back button (AppPlugin.java's OnBackPressedCallback). */
  async pressBack(): Promise<void> {
    const canGoBack = await this.page.evaluate(
      () => (window as unknown as { navigation?: { canGoBack: boolean } }).navigation?.canGoBack ?? history.length > 1,
    );
    const outcome = this.app.backPressed(canGoBack);
    if (outcome === 'webViewBack') await this.page.goBack();
    if (outcome === 'event')
      // Bridge.java#triggerJSEvent("backbutton", "document")
      await this.page.evaluate(() =>
        (window as unknown as { Capacitor: { triggerEvent(name: string, target: string): void } }).Capacitor.triggerEvent(
          'backbutton',
          'document',
        ),
      );
  }

  /** Holds a tag to the phone; true when reader mode was on and read it. */
  tapTag(hex: string): boolean {
    return this.nfc.tapTag(tagBytes(hex));
  }

  /**
   * The system ends the app while the camera is open, the crew member takes the picture, and Android
   * starts the app again: Bridge.java#restoreInstanceState makes the waiting getPhoto a call without
   * callback, whose result MessageHandler.java hands to the App plugin's appRestoredResult (kept).
   */
  async restartWithCameraOpen(jpeg: Buffer): Promise<void> {
    const waiting = this.camera.pending;
    if (waiting === null) throw new Error('the camera is not open');
    this.boot();
    const restored = this.bridge;
    const call = new PluginCall(restored, '-1', 'Camera', 'getPhoto', waiting.data);
    call.resolve(this.camera.photoResult(jpeg));
    await this.start();
  }

  /** Serves the WebView's own server (WebViewLocalServer.java, html5mode) and the cached files. */
  async serve(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    if (url.origin !== LOCAL_URL) {
      // BridgeWebViewClient.java#shouldOverrideUrlLoading: another address opens outside the app.
      if (request.isNavigationRequest()) this.launchedUrls.push(request.url());
      return route.abort('blockedbyclient');
    }
    if (request.isNavigationRequest() && request.frame() === this.page.mainFrame()) this.bridge.reset();
    const filePrefix = '/_capacitor_file_';
    if (url.pathname.startsWith(filePrefix)) {
      const file = this.files.get(url.pathname.slice(filePrefix.length));
      if (file === undefined) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ status: 200, contentType: file.contentType, body: file.bytes });
    }
    const last = url.pathname.split('/').at(-1) ?? '';
    const relative = url.pathname === '/' || !last.includes('.') ? 'index.html' : url.pathname.slice(1);
    const file = path.join(NATIVE_APP_DIR, decodeURIComponent(relative));
    if (!file.startsWith(NATIVE_APP_DIR) || !existsSync(file) || !statSync(file).isFile())
      return route.fulfill({ status: 404, body: '' });
    return route.fulfill({
      status: 200,
      contentType: CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  }
}

export interface AndroidHarness {
  fleetUrl: string;
  control: FleetSimControl;
  browser: Browser;
  /** A small JPEG, as the camera app writes it. */
  photo: Buffer;
  /** A phone with the app installed and not yet started. */
  newPhone(options?: PhoneOptions): Promise<Phone>;
  screenshot(page: Page, name: string): Promise<string>;
}

async function drawPhoto(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a6';
    context.fillRect(0, 0, 64, 48);
    context.fillStyle = '#fd3';
    context.fillRect(16, 12, 32, 24);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  await page.close();
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** One stand-in and one Chromium for the tests of a file; the stand-in is reset before each test. */
export function setUpAndroidHarness(): () => AndroidHarness {
  let harness: AndroidHarness | undefined;
  const contexts: BrowserContext[] = [];
  let close: () => Promise<void> = async () => undefined;
  beforeAll(async () => {
    if (!existsSync(path.join(NATIVE_APP_DIR, 'index.html')))
      throw new Error('dist-native is missing: run "vite build --mode native-e2e" first (npm run test:e2e does)');
    const server = await createFleetSim({ control: true, logger: false });
    const fleetUrl = await server.listen({ port: 0, host: '127.0.0.1' });
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
    close = async () => {
      await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
      await browser.close();
      await server.close();
    };
    const photo = await drawPhoto(browser);
    harness = {
      fleetUrl,
      control: new FleetSimControl(fleetUrl),
      browser,
      photo,
      async newPhone(options = {}) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 1,
          isMobile: true,
          hasTouch: true,
        });
        contexts.push(context);
        const page = await context.newPage();
        page.setDefaultTimeout(10_000);
        page.on('pageerror', (error) => console.error('page error:', error.message));
        const phone = new Phone(page, {
          ...gradleVersion(options.versionName ?? packageVersion),
          languageCode: options.languageCode ?? 'en',
          hosts: { [FLEET_HOST]: fleetUrl },
          connected: options.connected ?? true,
          nfc: options.nfc ?? 'NFC_OK',
          preferences: new Map(Object.entries(options.preferences ?? {})),
          active: false,
          vibrations: 0,
          exitCalls: 0,
          nfcSettingsOpened: 0,
        });
        phones.push(phone);
        await context.exposeBinding('__androidBridgePost', (_source, json: string) => phone.receive(json));
        // WebViewCompat.addWebMessageListener's androidBridge object, then the injected script
        // (Bridge.java#loadWebView with DOCUMENT_START_SCRIPT). CapacitorHttp.java and
        // CapacitorCookies.java add their interfaces; both report themselves off (no patched fetch).
        await context.addInitScript(
          `window.androidBridge = { postMessage: (json) => { window.__androidBridgePost(json); } };\n` +
            `window.CapacitorHttpAndroidInterface = { isEnabled: () => false };\n` +
            `window.CapacitorCookiesAndroidInterface = { isEnabled: () => false, setCookie: () => undefined };\n` +
            phone.bridge.injectedScript(),
        );
        await context.route('**/*', (route) => phone.serve(route));
        return phone;
      },
      async screenshot(page, name) {
        mkdirSync(screenshotDir, { recursive: true });
        const file = path.join(screenshotDir, `android-${name}.png`);
        // Past the page slide, so the picture shows one screen.
        await motionless(page);
        await page.screenshot({ path: file });
        return file;
      },
    };
  });
  afterAll(async () => {
    await close();
  });
  let phones: Phone[] = [];
  beforeEach(async () => {
    phones = [];
    await harness?.control.reset();
  });
  // Every call of the test reached a method the double answers, as the plugin would.
  afterEach(() => {
    for (const phone of phones) expect(phone.bridgeErrors).toEqual([]);
  });
  return () => {
    if (!harness) throw new Error('the Android harness is not started yet: use it inside a test or hook');
    return harness;
  };
}
