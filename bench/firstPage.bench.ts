// The first page against a blank Ionic React app built on the same versions: the login input shown
// after navigation at 1× and 4× CPU, a signed-in start reaching home, the JS + CSS requested before
// the input is drawn, and Lighthouse's mobile performance score. Both apps are served compressed
// by the stand-in; every run is a fresh browser profile (empty cache, no worker); runs interleave.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import {
  buildApp,
  buildBlank,
  describeFigures,
  figuresOf,
  gzipBytes,
  launchChromium,
  RUNS,
  scriptsAndStylesBefore,
  serve,
  signedInState,
  VIEWPORT,
  waitForShown,
  watchFirstShown,
} from './browserBench';

interface Target {
  name: string;
  /** The address of the page with the input: the app's login, the blank app's only page. */
  loginPath: string;
  appDir: string;
  baseUrl: string;
  close(): Promise<void>;
}

interface Visit {
  shownAt: number;
  /** The browser's own first contentful paint: when the first frame with content was presented. */
  contentfulAt: number;
  files: string[];
}

const LOGIN_INPUT = 'ion-input input';
const HOME_TILE = '.home-tiles .menu-tile';

async function visit(
  browser: Browser,
  url: string,
  selector: string,
  cpuRate: number,
  state?: BrowserContextOptions['storageState'],
): Promise<Visit> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    storageState: state,
  });
  try {
    await context.addInitScript({ content: watchFirstShown(selector) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const shown = waitForShown(page);
    await page.goto(url, { waitUntil: 'commit' });
    const shownAt = await shown;
    const contentfulAt = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true }),
        ),
    );
    return { shownAt, contentfulAt, files: await scriptsAndStylesBefore(page, shownAt) };
  } finally {
    await context.close();
  }
}

async function lighthouseScores(targets: readonly Target[]): Promise<Map<string, number[]> | string> {
  let lighthouse: typeof import('lighthouse').default;
  let launcher: typeof import('chrome-launcher');
  try {
    lighthouse = (await import('lighthouse')).default;
    launcher = await import('chrome-launcher');
  } catch {
    return 'lighthouse is not installed';
  }
  const scores = new Map<string, number[]>(targets.map((target) => [target.name, []]));
  const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
  for (let run = 0; run < runs; run += 1) {
    for (const target of targets) {
      const chrome = await launcher.launch({
        chromePath: findChromium(),
        chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
      });
      try {
        const result = await lighthouse(target.baseUrl + target.loginPath, {
          port: chrome.port,
          onlyCategories: ['performance'],
          logLevel: 'error',
          output: 'json',
        });
        const score = result?.lhr.categories.performance?.score;
        if (typeof score === 'number') scores.get(target.name)?.push(score * 100);
      } finally {
        chrome.kill();
      }
    }
  }
  return scores;
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

export default async function firstPageBench(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'kav-first-page-bench-'));
  const targets: Target[] = [];
  const browser = await launchChromium();
  try {
    const appDir = join(scratch, 'app');
    await buildApp(appDir);
    targets.push({ name: 'app', loginPath: '/login', appDir, ...(await serve(appDir)) });
    const blankDir = buildBlank();
    if (blankDir === null)
      console.log('blank Ionic reference not found (set BLANK_IONIC_DIR); measuring the app alone');
    else targets.push({ name: 'blank', loginPath: '/', appDir: blankDir, ...(await serve(blankDir)) });
    const [app, blank] = targets;
    // BENCH_BASELINE_DIR: an earlier web build of the app, measured in the same runs for a before/after.
    const baselineDir = process.env.BENCH_BASELINE_DIR;
    if (baselineDir)
      targets.push({
        name: 'baseline',
        loginPath: '/login',
        appDir: baselineDir,
        ...(await serve(baselineDir)),
      });
    const session = await signedInState(browser, app.baseUrl);
    const baseSession = baselineDir
      ? await signedInState(browser, targets[targets.length - 1].baseUrl)
      : undefined;

    const firstFiles = new Map<string, string[]>();
    for (const cpuRate of [1, 4]) {
      const shown = new Map<string, number[]>([
        ['app', []],
        ['blank', []],
        ['baseline', []],
        ['home', []],
        ['baseline home', []],
      ]);
      const contentful = new Map<string, number[]>([
        ...targets.map((target): [string, number[]] => [target.name, []]),
        ['home', []],
      ]);
      // One warm-up visit each, then the runs, the apps taking turns.
      for (let run = -1; run < RUNS; run += 1) {
        for (const target of targets) {
          const login = await visit(browser, target.baseUrl + target.loginPath, LOGIN_INPUT, cpuRate);
          if (run >= 0) {
            shown.get(target.name)?.push(login.shownAt);
            contentful.get(target.name)?.push(login.contentfulAt);
          }
          if (!firstFiles.has(target.name)) firstFiles.set(target.name, login.files);
        }
        const home = await visit(browser, `${app.baseUrl}/`, HOME_TILE, cpuRate, session);
        if (run >= 0) {
          shown.get('home')?.push(home.shownAt);
          contentful.get('home')?.push(home.contentfulAt);
        }
        if (baselineDir) {
          const baseHome = await visit(
            browser,
            `${targets[targets.length - 1].baseUrl}/`,
            HOME_TILE,
            cpuRate,
            baseSession,
          );
          if (run >= 0) shown.get('baseline home')?.push(baseHome.shownAt);
        }
      }
      const ours = figuresOf(shown.get('app') ?? []);
      const reference = blank ? figuresOf(shown.get('blank') ?? []) : null;
      console.log(
        `login input shown after navigation, ${cpuRate}× CPU: ${describeFigures(ours)}` +
          (reference
            ? `; blank ${describeFigures(reference)}; ratio ${(ours.median / reference.median).toFixed(2)}`
            : ''),
      );
      // The frame check above counts whole frames; the browser's own paint time is a second view.
      const oursPaint = figuresOf(contentful.get('app') ?? []);
      const blankPaint = blank ? figuresOf(contentful.get('blank') ?? []) : null;
      console.log(
        `  login first contentful paint, ${cpuRate}× CPU: ${describeFigures(oursPaint)}` +
          (blankPaint
            ? `; blank ${describeFigures(blankPaint)}; ratio ${(oursPaint.median / blankPaint.median).toFixed(2)}`
            : ''),
      );
      const home = figuresOf(shown.get('home') ?? []);
      console.log(
        `signed-in start, home shown after navigation, ${cpuRate}× CPU: ${describeFigures(home)} (login ${ours.median.toFixed(0)} ms)`,
      );
      // Whether home's reveal lands before or after the frame check's callback within a frame is
      // chance; the paint time is not.
      const homePaint = figuresOf(contentful.get('home') ?? []);
      console.log(
        `  home first contentful paint, ${cpuRate}× CPU: ${describeFigures(homePaint)} (login ${oursPaint.median.toFixed(0)} ms)`,
      );
      if (baselineDir) {
        const before = figuresOf(shown.get('baseline') ?? []);
        const beforeHome = figuresOf(shown.get('baseline home') ?? []);
        console.log(
          `  baseline build, ${cpuRate}× CPU: login ${describeFigures(before)}` +
            (reference ? `; ratio ${(before.median / reference.median).toFixed(2)}` : '') +
            `; home ${describeFigures(beforeHome)}`,
        );
      }
    }

    const bytes = (target: Target | undefined) =>
      target
        ? (firstFiles.get(target.name) ?? []).reduce((sum, path) => sum + gzipBytes(target.appDir, path), 0)
        : 0;
    console.log(
      `first page JS+CSS gzip: ${kib(bytes(app))} KiB (blank ${blank ? `${kib(bytes(blank))} KiB` : 'not measured'}); ` +
        `${(firstFiles.get('app') ?? []).length} files`,
    );

    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      const scores = await lighthouseScores(targets);
      if (typeof scores === 'string')
        console.log(`Lighthouse mobile performance, login page: skipped (${scores})`);
      else {
        const line = [...scores]
          .map(([name, values]) => `${name} ${figuresOf(values).median.toFixed(0)}`)
          .join(', ');
        console.log(
          `Lighthouse mobile performance, login page, median of ${scores.get('app')?.length ?? 0}: ${line}`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all(targets.map((target) => target.close()));
    rmSync(scratch, { recursive: true, force: true });
  }
}
