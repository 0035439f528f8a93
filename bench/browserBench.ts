// Shared pieces of the browser benchmarks: builds of this app and of the blank Ionic reference,
// served compressed by the stand-in, and figures from the page's own clock.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { createFleetSim } from '../fleet-sim/server';
import { compressDirectory } from '../scripts/compressAssets';
import { writeStored } from '../e2e/storedValues';

export const root = resolve(import.meta.dirname, '..');
export const VIEWPORT = { width: 390, height: 844 };
export const RUNS = Number(process.env.BENCH_RUNS ?? 7);

export interface Figures {
  median: number;
  min: number;
  max: number;
}

export function figuresOf(values: readonly number[]): Figures {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

export const describeFigures = ({ median, min, max }: Figures) =>
  `median ${median.toFixed(0)} ms (min ${min.toFixed(0)}, max ${max.toFixed(0)})`;

/** The production web build of the app, as `npm start` makes it, in a folder of its own. */
export async function buildApp(outDir: string): Promise<void> {
  // The worker plugin reports on the console whatever the log level; the bench prints figures only.
  const log = console.log;
  console.log = () => undefined;
  // The demo's accounts and built-in developer codes, as in npm start.
  process.env.VITE_DEMO_BUILD = '1';
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    console.log = log;
  }
}

/** Where the blank Ionic React reference lives: BLANK_IONIC_DIR, or the shared folder beside the repo. */
function findBlankSource(): string | null {
  const candidates = [
    process.env.BLANK_IONIC_DIR,
    resolve(root, '../shared/blank-ionic'),
    resolve(root, '../../shared/blank-ionic'),
  ].filter((path): path is string => typeof path === 'string');
  return candidates.find((path) => existsSync(join(path, 'package.json'))) ?? null;
}

/**
 * Builds the blank reference (installed once per lock file into a cache folder) and compresses its
 * output like ours, so both are served at their best. Null when the reference is not on this machine.
 */
export function buildBlank(): string | null {
  const source = findBlankSource();
  if (source === null) return null;
  // Our own build has set NODE_ENV to production, which would keep npm from installing Vite.
  const env = { ...process.env, NODE_ENV: undefined };
  const lock = readFileSync(join(source, 'package-lock.json'));
  const work = join(
    tmpdir(),
    `kav-bench-blank-${createHash('sha256').update(lock).digest('hex').slice(0, 12)}`,
  );
  if (!existsSync(join(work, 'node_modules'))) {
    rmSync(work, { recursive: true, force: true });
    mkdirSync(work, { recursive: true });
    cpSync(source, work, { recursive: true, filter: (path) => !path.includes('node_modules') });
    execFileSync('npm', ['ci', '--include=dev', '--no-audit', '--no-fund'], {
      cwd: work,
      stdio: 'ignore',
      env,
    });
  }
  execFileSync('npm', ['run', 'build'], { cwd: work, stdio: 'ignore', env });
  return join(work, 'dist');
}

/** Debian's Chromium, headless, with the flags every benchmark uses. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/** `control`: the stand-in's control interface, for a bench that serves a form of its own. */
export async function serve(
  appDir: string,
  { control = false }: { control?: boolean } = {},
): Promise<{ baseUrl: string; close(): Promise<void> }> {
  await compressDirectory(appDir);
  const server = createFleetSim({ appDir, logger: false, control });
  const baseUrl = await server.listen({ port: 0, host: '127.0.0.1' });
  return { baseUrl, close: () => server.close() };
}

/** Gzip size of a served file: its .gz copy where the build wrote one, else compressed here. */
export function gzipBytes(appDir: string, path: string): number {
  const file = join(appDir, path);
  if (existsSync(`${file}.gz`)) return statSync(`${file}.gz`).size;
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/**
 * Records, from the page's first script on, the frame in which an element matching `selector` is
 * first drawn visibly inside the viewport, as `window.__shownAt` (ms since navigation start).
 */
export function watchFirstShown(selector: string): string {
  return `(() => {
    const visible = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 &&
        box.top < innerHeight && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const check = (time) => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (element && visible(element)) {
        window.__shownAt = time;
        console.debug('kav-first-shown ' + time);
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/**
 * Arm before the navigation: resolves with the time `watchFirstShown` records. It listens to the
 * page's console; waiting through Playwright's own helpers would first install its page script, a
 * main-thread task of some 20 ms at 1× CPU that lands in the middle of the load it measures.
 */
export function waitForShown(page: Page): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('console', onConsole);
      reject(new Error('the page was not shown within 60 s'));
    }, 60_000);
    const onConsole = (message: ConsoleMessage) => {
      const match = /^kav-first-shown (\S+)$/.exec(message.text());
      if (match === null) return;
      clearTimeout(timer);
      page.off('console', onConsole);
      resolve(Number(match[1]));
    };
    page.on('console', onConsole);
  });
}

/** Paths of the scripts and style sheets the page had requested by `before` (ms since navigation). */
export async function scriptsAndStylesBefore(page: Page, before: number): Promise<string[]> {
  return page.evaluate((limit) => {
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= limit)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.(?:js|mjs|css)$/.test(path));
  }, before);
}

/**
 * Arms the page to time the next click: `window.__tapToShown` becomes the time from the click to
 * the first frame in which an element matching `selector` is drawn visibly inside the viewport.
 */
export async function armTapTimer(page: Page, selector: string): Promise<void> {
  // A text, not a function: the bench runner's compiler would add helpers the page lacks.
  await page.evaluate(`(() => {
    window.__tapAt = undefined;
    window.__tapToShown = undefined;
    document.addEventListener('click', (event) => (window.__tapAt = event.timeStamp), { capture: true, once: true });
    const visible = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 &&
        box.top < innerHeight && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const check = (time) => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (window.__tapAt !== undefined && element && visible(element)) window.__tapToShown = time - window.__tapAt;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
}

export async function tapToShown(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as { __tapToShown?: number }).__tapToShown,
    undefined,
    {
      timeout: 30_000,
      polling: 50,
    },
  );
  return (await handle.jsonValue()) as number;
}

/** A profile holding a stored session, made by signing in at the stand-in and storing it as the login does. */
export async function signedInState(
  browser: Browser,
  baseUrl: string,
): Promise<BrowserContextOptions['storageState']> {
  const form = new FormData();
  form.append('username', 'budi.santoso');
  form.append('password', 'budi1234');
  const reply = await fetch(`${baseUrl}/kav2/authenticate`, { method: 'POST', body: form });
  const record = ((await reply.json()) as { data: { user_id: number }[] }).data[0];
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/login`);
    await page.locator('ion-input input').first().waitFor();
    await page.waitForTimeout(500);
    await writeStored(page, {
      authenticated: 'true',
      user_id: String(record.user_id),
      user_data: JSON.stringify(record),
    });
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  tid: number;
  args?: { data?: { url?: string } };
}

export interface TracedVisit {
  /** ms since navigation start to the frame the login input was first shown. */
  shownAt: number;
  /** DOMContentLoaded's end, ms since navigation start. */
  domContentLoaded: number;
  events: TraceEvent[];
  /** Trace time (µs) of navigation start, and the page's main thread. */
  start: number;
  mainThread: number | undefined;
}

/** One visit of `url` in a fresh profile at `cpuRate`, traced with `categories` up to the input shown. */
export async function tracedVisit(
  browser: Browser,
  url: string,
  cpuRate: number,
  categories: string,
): Promise<TracedVisit> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript({ content: watchFirstShown('ion-input input') });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
    const shown = waitForShown(page);
    await page.goto(url, { waitUntil: 'commit' });
    const shownAt = await shown;
    const domContentLoaded = await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .domContentLoadedEventEnd,
    );
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    // Trace times are on the trace clock; navigation start anchors the page's own times to it.
    const start = events.find((event) => event.name === 'navigationStart')?.ts ?? 0;
    const mainThread = events.find((event) => event.name === 'ParseHTML')?.tid;
    return { shownAt, domContentLoaded, events, start, mainThread };
  } finally {
    await context.close();
  }
}
