// Taps in a large server form (10 pages of 30 questions: choices, texts, numbers, dates) at 1× and
// 4× CPU, timed by the browser's Event Timing as interaction to next paint: a radio, a number key,
// Next, Previous and the header's Back, against a blank Ionic app's button tap in the same runs.
// `npm run bench -- formTaps` runs it alone; BENCH_FORM_RUNS sets the runs per CPU rate (3).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { FleetSimControl } from '../fleet-sim/control';
import { largeForm, PAGES, QUESTIONS } from './largeForm';
import { buildApp, buildBlank, launchChromium, serve, signedInState, VIEWPORT } from './browserBench';

const RUNS = Number(process.env.BENCH_FORM_RUNS ?? 3);
const RADIO_TAPS_PER_PAGE = 2;
const KEYS_PER_PAGE = 2;
const PREVIOUS_STEPS = 5;
/** Event Timing reports no interaction shorter than this; one without entry counts as this long. */
const SHORTEST_REPORTED_MS = 16;
const KINDS = ['radio', 'number key', 'Next', 'Previous', 'Back', 'blank tap'] as const;
type Kind = (typeof KINDS)[number];

// A text, not a function: the bench runner's compiler would add helpers the page lacks.
const EVENT_TIMING = `(() => {
  window.__interactions = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) window.__interactions.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: ${SHORTEST_REPORTED_MS}, buffered: true });
})();`;

/** Interaction to next paint of what `act` does: the longest event entry that began after it started. */
async function timed(page: Page, act: () => Promise<void>): Promise<number> {
  const since = await page.evaluate(() => performance.now());
  await act();
  // Entries arrive after the frame they end with; a little later all of one interaction are in.
  return (await page.evaluate(`new Promise((resolve) => {
    const started = performance.now();
    const check = () => {
      const durations = window.__interactions.filter((entry) => entry.start >= ${since}).map((entry) => entry.duration);
      const waited = performance.now() - started;
      if (durations.length > 0 && waited > 300) resolve(Math.max(...durations));
      else if (waited > 2000) resolve(durations.length > 0 ? Math.max(...durations) : ${SHORTEST_REPORTED_MS});
      else setTimeout(check, 100);
    };
    setTimeout(check, 100);
  })`)) as number;
}

async function throttledPage(
  browser: Browser,
  url: string,
  cpuRate: number,
  storageState?: BrowserContextOptions['storageState'],
): Promise<Page> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    storageState,
  });
  await context.addInitScript({ content: EVENT_TIMING });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  page.on('pageerror', (error) => console.error('bench page error:', error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(url);
  return page;
}

const section = (page: Page) => page.locator('section.pretrip-form__page[aria-hidden="false"]');
// The stand-in's first start is Indonesian.
const footerButton = (page: Page, name: string) =>
  page.locator('.pretrip-form__buttons ion-button', { hasText: name });
const pageTitle = (page: Page) => page.locator('.pretrip-form__title[aria-hidden="false"]');

async function tap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.tap();
}

function p75(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.75) - 1)];
}

/** One run: a new form, then on each page radios, number keys and Next, then Previous steps and Back. */
async function formRun(
  app: Page,
  blank: Page,
  record: (kind: Kind, value: number) => void,
  settle: number,
): Promise<void> {
  const blankTap = async () =>
    record('blank tap', await timed(blank, () => tap(blank.locator('ion-button'))));
  await app.locator('.pretrip-new-inspection').waitFor();
  await app.waitForTimeout(settle * 4);
  await app.locator('.pretrip-new-inspection').tap();
  await section(app).locator('.survey-page__question').first().waitFor();
  await app.waitForTimeout(settle * 3);
  for (let pageIndex = 0; pageIndex < PAGES; pageIndex += 1) {
    const here = section(app);
    for (let index = 0; index < RADIO_TAPS_PER_PAGE; index += 1) {
      const radio = here
        .locator('ion-radio-group')
        .nth(index)
        .locator('ion-radio')
        .nth(pageIndex % 2);
      record('radio', await timed(app, () => tap(radio)));
      await app.waitForTimeout(settle);
    }
    // The page's second question is a number.
    const field = here
      .locator('.question-input', {
        has: app.locator('.question-input__label', {
          hasText: new RegExp(`^Pemeriksaan ${pageIndex + 1}\\.2$`),
        }),
      })
      .locator('input');
    await field.scrollIntoViewIfNeeded();
    await field.focus();
    for (let index = 0; index < KEYS_PER_PAGE; index += 1) {
      record('number key', await timed(app, () => app.keyboard.press(String(index + 1))));
      await app.waitForTimeout(settle);
    }
    await blankTap();
    if (pageIndex === PAGES - 1) break;
    record('Next', await timed(app, () => tap(footerButton(app, 'Selanjutnya'))));
    await pageTitle(app)
      .filter({ hasText: `Halaman ${pageIndex + 2}` })
      .waitFor();
    await app.waitForTimeout(600 + settle);
  }
  for (let step = 0; step < PREVIOUS_STEPS; step += 1) {
    record('Previous', await timed(app, () => tap(footerButton(app, 'Sebelumnya'))));
    await pageTitle(app)
      .filter({ hasText: `Halaman ${PAGES - step - 1}` })
      .waitFor();
    await app.waitForTimeout(600 + settle);
    await blankTap();
  }
  record('Back', await timed(app, () => tap(app.locator('.pretrip-form__back'))));
  await app.locator('ion-alert:not(.overlay-hidden)').waitFor();
}

export default async function formTapsBench(): Promise<void> {
  const blankDir = buildBlank();
  if (blankDir === null) {
    console.log('form taps: blank Ionic reference not found (set BLANK_IONIC_DIR); skipped');
    return;
  }
  const scratch = mkdtempSync(join(tmpdir(), 'kav-form-taps-bench-'));
  const appDir = join(scratch, 'app');
  await buildApp(appDir);
  const target = await serve(appDir, { control: true });
  const reference = await serve(blankDir);
  const browser = await launchChromium();
  try {
    await new FleetSimControl(target.baseUrl).override({ endpoint: '/get_survey', data: largeForm() });
    const session = await signedInState(browser, target.baseUrl);
    for (const cpuRate of [1, 4]) {
      const times = new Map<Kind, number[]>(KINDS.map((kind) => [kind, []]));
      // One warm-up run, then the runs; the blank's taps fall between the app's.
      for (let run = -1; run < RUNS; run += 1) {
        const app = await throttledPage(
          browser,
          `${target.baseUrl}/page/daily_inspections`,
          cpuRate,
          session,
        );
        const blank = await throttledPage(browser, `${reference.baseUrl}/`, cpuRate);
        try {
          await formRun(
            app,
            blank,
            (kind, value) => {
              if (run >= 0) times.get(kind)?.push(value);
            },
            150 * cpuRate,
          );
        } finally {
          await app.context().close();
          await blank.context().close();
        }
      }
      const floor = p75(times.get('blank tap') ?? []);
      for (const kind of KINDS) {
        const values = times.get(kind) ?? [];
        const ratio = kind === 'blank tap' ? '' : `; ${(p75(values) / floor).toFixed(2)}× the blank's tap`;
        console.log(
          `form ${PAGES}×${QUESTIONS}, ${kind}, ${cpuRate}× CPU: p75 ${p75(values).toFixed(0)} ms ` +
            `(worst ${Math.max(...values).toFixed(0)}, ${values.length} taps)${ratio}`,
        );
      }
    }
  } finally {
    await browser.close();
    await target.close();
    await reference.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
