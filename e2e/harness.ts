// Shared set-up of the browser tests: a stand-in fleet server with its control interface serving
// the e2e build of the app, and Debian's Chromium driven by playwright-core.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { FleetSimControl } from '../fleet-sim/control';
import { createFleetSim } from '../fleet-sim/server';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export { readStored, writeStored } from './storedValues';
import type { DeviceDoubleConfig } from '../src/platform/doubleConfig';

const root = path.resolve(import.meta.dirname, '..');
// E2E_APP_DIR lets several people build and test side by side without sharing one build folder.
const defaultAppDir = process.env.E2E_APP_DIR
  ? path.resolve(process.env.E2E_APP_DIR)
  : path.join(root, 'dist-e2e');
const screenshotDir = path.join(root, 'e2e', 'screenshots');

export interface Harness {
  baseUrl: string;
  control: FleetSimControl;
  browser: Browser;
  /** A fresh browser profile (empty storage) with the device doubles configured. */
  newContext(device?: DeviceDoubleConfig): Promise<BrowserContext>;
  /** A page in a fresh context, opened at `path`. */
  openApp(pathname?: string, device?: DeviceDoubleConfig): Promise<Page>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

interface HarnessOptions {
  /** Another build of the app than dist-e2e, built by the test file itself. */
  appDir?: string;
  /** The time zone of every browser context (the phone's zone); the machine's when absent. */
  timezoneId?: string;
}

async function startHarness({ appDir = defaultAppDir, timezoneId }: HarnessOptions = {}): Promise<Harness> {
  if (!existsSync(path.join(appDir, 'index.html'))) {
    throw new Error('dist-e2e is missing: run "vite build --mode e2e" first (npm run test:e2e does)');
  }
  const server = await createFleetSim({ control: true, appDir, logger: false });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const contexts: BrowserContext[] = [];
  const harness: Harness = {
    baseUrl: address,
    control: new FleetSimControl(address),
    browser,
    async newContext(device = {}) {
      const context = await browser.newContext({
        baseURL: address,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        timezoneId,
      });
      await context.addInitScript((config) => {
        window.__kavDeviceConfig = config;
      }, device);
      contexts.push(context);
      return context;
    },
    async openApp(pathname = '/', device) {
      const context = await harness.newContext(device);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.goto(pathname);
      return page;
    },
    async screenshot(page, name) {
      mkdirSync(screenshotDir, { recursive: true });
      const file = path.join(screenshotDir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
      await browser.close();
      await server.close();
    },
  };
  return harness;
}

/**
 * One harness for the tests of a file: started before them and closed after them; with `resetEach`
 * the stand-in drops what the test before left (overrides, delays, counted requests).
 */
export function setUpHarness({
  resetEach = true,
  ...options
}: { resetEach?: boolean } & HarnessOptions = {}): () => Harness {
  let harness: Harness | undefined;
  const current = (): Harness => {
    if (!harness) throw new Error('the harness is not started yet: use it inside a test or hook');
    return harness;
  };
  beforeAll(async () => {
    harness = await startHarness(options);
  });
  afterAll(async () => {
    await harness?.close();
  });
  if (resetEach)
    beforeEach(async () => {
      await current().control.reset();
    });
  return current;
}
