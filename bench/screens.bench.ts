// The first visit of a screen: from the tap on its home tile (or on the new-inspection button) to
// the first frame in which the screen's first row is drawn, page transition still running or not.
// A fresh signed-in profile per run; the home screen is left idle first, as a crew member would.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import {
  armTapTimer,
  buildApp,
  describeFigures,
  figuresOf,
  launchChromium,
  RUNS,
  serve,
  signedInState,
  tapToShown,
  VIEWPORT,
} from './browserBench';

interface ScreenCase {
  name: string;
  /** Gets from home to the screen the tap starts from; the tap itself follows. */
  before?: (page: Page) => Promise<void>;
  tap: (page: Page) => ReturnType<Page['locator']>;
  firstRow: string;
}

// The stand-in's first start is Indonesian: tiles carry the Indonesian texts.
const tile = (page: Page, label: string) => page.locator('.home-tiles .menu-tile', { hasText: label });
const IDLE_MS = 2500;

const CASES: ScreenCase[] = [
  { name: 'settings', tap: (page) => tile(page, 'Pengaturan'), firstRow: '.settings-screen ion-item' },
  {
    name: 'schedule',
    tap: (page) => tile(page, 'Jadwal'),
    firstRow: '.schedule-day-header, .schedule-item, .no-data-banner',
  },
  {
    name: 'new form',
    before: async (page) => {
      await tile(page, 'Daily Inspection').click();
      await page.locator('.pretrip-new-inspection').waitFor();
      await page.waitForTimeout(IDLE_MS);
    },
    tap: (page) => page.locator('.pretrip-new-inspection'),
    firstRow: '.pretrip-form .survey-page__question',
  },
];

export default async function screensBench(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'kav-screens-bench-'));
  const appDir = join(scratch, 'app');
  await buildApp(appDir);
  const targets = [{ name: '', ...(await serve(appDir)) }];
  // BENCH_BASELINE_DIR: an earlier web build of the app, measured in the same runs for a before/after.
  const baselineDir = process.env.BENCH_BASELINE_DIR;
  if (baselineDir) targets.push({ name: 'baseline ', ...(await serve(baselineDir)) });
  const browser = await launchChromium();
  try {
    const sessions = new Map<string, BrowserContextOptions['storageState']>();
    for (const target of targets) sessions.set(target.name, await signedInState(browser, target.baseUrl));
    const times = new Map<string, number[]>();
    for (let run = -1; run < RUNS; run += 1) {
      for (const screen of CASES) {
        for (const target of targets) {
          const context = await browser.newContext({
            viewport: VIEWPORT,
            isMobile: true,
            hasTouch: true,
            storageState: sessions.get(target.name),
          });
          try {
            const page = await context.newPage();
            await page.goto(`${target.baseUrl}/page/home`);
            await tile(page, 'Jadwal').waitFor();
            await page.waitForTimeout(IDLE_MS);
            await screen.before?.(page);
            await armTapTimer(page, screen.firstRow);
            await screen.tap(page).click();
            const elapsed = await tapToShown(page);
            const name = `${target.name}${screen.name}`;
            if (run >= 0) times.set(name, [...(times.get(name) ?? []), elapsed]);
          } finally {
            await context.close();
          }
        }
      }
    }
    for (const target of targets) {
      const settings = figuresOf(times.get(`${target.name}settings`) ?? []).median;
      for (const screen of CASES) {
        const figures = figuresOf(times.get(`${target.name}${screen.name}`) ?? []);
        const ratio =
          screen.name === 'settings' ? '' : `; ${(figures.median / settings).toFixed(2)}× settings`;
        console.log(
          `tap → first row drawn, ${target.name}${screen.name}: ${describeFigures(figures)}${ratio}`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all(targets.map((target) => target.close()));
    rmSync(scratch, { recursive: true, force: true });
  }
}
