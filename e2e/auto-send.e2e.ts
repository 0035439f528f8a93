// Automatic sending against the stand-in: inspections kept on the phone go out by themselves once
// the network returns, a refused one waits for the crew member, the setting switches it off, and
// the home screen's line follows.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import * as preTripRecord from '../src/storage/preTripRecord';
import { readStored, setUpHarness } from './harness';
import { dismissOfflineError, openSignedIn, shownPage, stillAfter, type SessionOptions } from './helpers';
import { localTextMinutesAgo, phoneRecord } from './sendingSteps';
import { readRecords, seedRecords, storedUserId } from './storedRecords';

const harness = setUpHarness();

/** A stored record as the phone keeps it; `submittedMinutesAgo` null makes a draft. */
function stored(vehicle: string, createdMinutesAgo: number, submittedMinutesAgo: number | null) {
  const complete = submittedMinutesAgo !== null;
  return phoneRecord({
    vehicle,
    created: localTextMinutesAgo(createdMinutesAgo),
    submitted: complete ? localTextMinutesAgo(submittedMinutesAgo) : '',
    status: complete ? 'GO' : '',
  });
}

type StoredRecord = ReturnType<typeof stored>;

/** Starts offline with auto-send on, with `records` stored for the crew member, on home. */
async function openOfflineWith(records: StoredRecord[], options: SessionOptions = {}) {
  const page = await openSignedIn(harness(), { autoSend: true, device: { connected: false }, ...options });
  const userId = await storedUserId(page);
  await seedRecords(page, records, { userId });
  await page.goto('/');
  await page.waitForURL('**/page/home');
  await dismissOfflineError(page);
  await homeLine(page).waitFor();
  return { page, userId };
}

const homeLine = (page: Page) => page.locator('.home-screen:not(.ion-page-hidden) .home-send-status');
const lineText = (page: Page) => homeLine(page).locator('ion-label').textContent();

const storedList = (page: Page, userId: string) => readRecords<StoredRecord>(page, { userId });

/** The create dates posted to /create_survey, in order. */
async function postedDates(): Promise<string[]> {
  return (await harness().control.requests())
    .filter((request) => request.path.endsWith('/create_survey'))
    .map(
      (request) =>
        (JSON.parse(new URLSearchParams(request.rawBody).get('data') ?? '{}') as { create_date: string })
          .create_date,
    );
}

const setConnected = (page: Page, connected: boolean) =>
  page.evaluate((value) => window.__kavDevice?.setConnected(value), connected);

/** Everything that may start a pass: the network dropping and returning, the app coming back. */
async function giveEveryChance(page: Page) {
  await setConnected(page, false);
  await setConnected(page, true);
  await page.evaluate(() => {
    window.__kavDevice?.setAppActive(false);
    window.__kavDevice?.setAppActive(true);
  });
}

/** The create dates posted once every chance of a further pass has gone by. */
async function postedAfterEveryChance(page: Page): Promise<string[]> {
  await giveEveryChance(page);
  return stillAfter(1500, postedDates);
}

const toastCodes = (page: Page) => page.locator('.notification-host__toast strong').allTextContents();

const TEXTS = {
  'en-US': {
    waiting: '2 inspections waiting to be sent · oldest 3 h',
    sending: 'Sending…',
    allSent: 'All inspections sent',
  },
  id: {
    waiting: '2 inspeksi menunggu dikirim · terlama 3 jam',
    sending: 'Mengirim…',
    allSent: 'Semua inspeksi sudah terkirim',
  },
} as const;

describe('automatic sending', () => {
  it.each(['en-US', 'id'] as const)(
    'two inspections kept offline are accepted once each when the network returns, with no tap (%s)',
    async (language) => {
      const texts = TEXTS[language];
      const older = stored('B9123SEI', 300, 190);
      const newer = stored('B9456SEI', 70, 60);
      const { page, userId } = await openOfflineWith([newer, stored('B9789SEJ', 20, null), older], {
        language,
        fontSize: 'extra-large',
      });
      // Counted and aged by submit time; the draft is neither counted nor sent.
      expect(await lineText(page)).toBe(texts.waiting);
      await harness().screenshot(page, `auto-send-home-waiting-${language}-extra-large`);
      expect(await stillAfter(1000, postedDates)).toEqual([]);

      await harness().control.override({ endpoint: '/create_survey', delayMs: 1500, times: 1 });
      await setConnected(page, true);
      await expect.poll(() => lineText(page)).toBe(texts.sending);
      await harness().screenshot(page, `auto-send-home-sending-${language}-extra-large`);
      await expect.poll(() => lineText(page), { timeout: 10_000 }).toBe(texts.allSent);
      await harness().screenshot(page, `auto-send-home-all-sent-${language}-extra-large`);
      await expect.poll(() => toastCodes(page)).toEqual(['50', '50']);

      expect(await postedAfterEveryChance(page)).toEqual([newer.form_create_date, older.form_create_date]);
      expect((await harness().control.surveys()).map((survey) => survey.create_date).sort()).toEqual(
        [older.form_create_date, newer.form_create_date].sort(),
      );
      expect((await storedList(page, userId)).map((record) => [record.sync, record.state_code])).toEqual([
        [true, '50'],
        [false, ''],
        [true, '50'],
      ]);

      // The line opens the list, where both are sent.
      await homeLine(page).click();
      await page.waitForURL('**/page/daily_inspections');
      await expect
        .poll(() =>
          shownPage(page).locator('.pretrip-section--sent .pretrip-item__heading').allTextContents(),
        )
        .toEqual(['B9456SEI', 'B9123SEI']);
      await page.context().close();
    },
  );

  it('a refusal during a pass leaves that record to the crew member and sends the others', async () => {
    const records = [stored('B9123SEI', 30, 25), stored('B9456SEI', 90, 85), stored('B9789SEJ', 200, 195)];
    const { page, userId } = await openOfflineWith(records);
    await harness().control.override({ endpoint: '/create_survey', times: 1 });
    await harness().control.override({
      endpoint: '/create_survey',
      status: 'E',
      desc_msg: 'Create Survey Failed: x',
      times: 1,
    });
    await setConnected(page, true);
    await expect.poll(() => toastCodes(page), { timeout: 10_000 }).toEqual(['50', '1006', '50']);
    const dates = records.map((record) => record.form_create_date);
    expect(await postedDates()).toEqual(dates);
    const list = await storedList(page, userId);
    expect(list.map((record) => record.sync)).toEqual([true, false, true]);
    await expect.poll(() => lineText(page)).toBe('1 inspection waiting to be sent · oldest 1 h');

    // The "Failed" mark comes with the sending work of another branch; until it is merged a
    // refused record still counts as plain "Progress" and is sent again.
    if ('isFailed' in preTripRecord) {
      expect(list[1].state_code).toBe('30');
      expect(await postedAfterEveryChance(page)).toEqual(dates);
      await homeLine(page).click();
      await page.waitForURL('**/page/daily_inspections');
      await expect
        .poll(() =>
          shownPage(page).locator('.pretrip-section--in_progress .pretrip-item__mark').textContent(),
        )
        .toBe('Failed');
    }
    await page.context().close();
  });

  it('switched off in the settings, nothing is sent; switched on again, the waiting ones go', async () => {
    const records = [stored('B9123SEI', 30, 25), stored('B9456SEI', 90, 85)];
    const { page } = await openOfflineWith(records);
    await shownPage(page).locator('ion-card.menu-tile', { hasText: 'Setting' }).click();
    await page.waitForURL('**/page/settings');
    const toggle = shownPage(page).locator('ion-toggle.settings-auto-send');
    await expect
      .poll(() => toggle.evaluate((element) => (element as HTMLIonToggleElement).checked))
      .toBe(true);
    await toggle.click();
    await expect.poll(() => readStored(page, 'auto_send')).toBe('false');

    expect(await postedAfterEveryChance(page)).toEqual([]);
    await page.goBack();
    await page.waitForURL('**/page/home');
    expect(await lineText(page)).toBe('2 inspections waiting to be sent · oldest 1 h');

    // The choice survives a restart.
    await page.reload();
    await page.waitForURL('**/page/home');
    await dismissOfflineError(page);
    await homeLine(page).waitFor();
    expect(await postedAfterEveryChance(page)).toEqual([]);

    await shownPage(page).locator('ion-card.menu-tile', { hasText: 'Setting' }).click();
    await page.waitForURL('**/page/settings');
    await expect
      .poll(() => toggle.evaluate((element) => (element as HTMLIonToggleElement).checked))
      .toBe(false);
    await toggle.click();
    await expect
      .poll(postedDates, { timeout: 10_000 })
      .toEqual(records.map((record) => record.form_create_date));
    await page.context().close();
  });
});

describe("the home screen's line", () => {
  it.each(['medium', 'extra-large'])(
    'keeps its place while the records are read, so the tiles never move (%s)',
    async (fontSize) => {
      const page = await openSignedIn(harness(), { language: 'id', fontSize });
      // A long history of sent ones: reading it takes a phone a moment after home is first drawn.
      const history = Array.from({ length: 400 }, (_, index) => ({
        ...stored(`B${1000 + index}SEN`, 60 * 24 * (index + 1), 60 * 24 * (index + 1) - 10),
        sync: true,
        state_code: '50',
        notes: 'x'.repeat(10_000),
      }));
      await seedRecords(page, history);
      // Every frame from the first script on: where the first tile is drawn.
      await page.addInitScript(() => {
        const tops: number[] = [];
        Object.assign(window, { __tileTops: tops });
        const tile = '.home-screen:not(.ion-page-hidden) .home-tiles .menu-tile';
        const record = () => {
          const element = document.querySelector(tile);
          if (element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
            tops.push(Math.round(element.getBoundingClientRect().top));
          if (tops.length < 30) requestAnimationFrame(record);
        };
        requestAnimationFrame(record);
      });
      await page.goto('/');
      await expect.poll(() => lineText(page)).toBe(TEXTS.id.allSent);
      const drawn = () => page.evaluate(() => (window as unknown as { __tileTops: number[] }).__tileTops);
      await expect.poll(async () => (await drawn()).length).toBe(30);
      const tops = await drawn();
      expect(new Set(tops)).toEqual(new Set([tops[0]]));
      await page.context().close();
    },
  );
});
