// The fleet's clock against a phone whose clock is wrong: the inspection windows, the create date
// and the form's automatic date-time follow the fleet, also offline after a restart.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { toDateTimeText } from '../fleet-sim/time';
import { readStored, setUpHarness, type Harness } from './harness';
import { openSignedIn, shownPage } from './helpers';
import {
  fillRemainingPages,
  fillVehiclePage,
  gone,
  openNewForm,
  presented,
  submitForm,
} from './sendingSteps';

const harness = setUpHarness();
const HOUR = 3_600_000;

/** The harness whose pages run on a phone clock `shiftMs` off the real time. */
function phoneClockOff(shiftMs: number): Harness {
  const real = harness();
  return {
    ...real,
    async openApp(pathname = '/', device) {
      const context = await real.newContext(device);
      await context.addInitScript({
        content: `(() => {
          const RealDate = Date;
          const shift = ${shiftMs};
          class PhoneDate extends RealDate {
            constructor(...args) { if (args.length === 0) super(RealDate.now() + shift); else super(...args); }
            static now() { return RealDate.now() + shift; }
          }
          window.Date = PhoneDate;
        })();`,
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.goto(pathname);
      return page;
    },
  };
}

const row = (page: Page, vehicle: string) =>
  shownPage(page).locator('.schedule-item', {
    hasText: vehicle.replace(/^([A-Z]+)(\d+)([A-Z]+)$/, '$1 $2 $3'),
  });

/** What a schedule row shows of its window: the GO mark and the time left. */
async function windowShown(page: Page, vehicle: string) {
  const item = row(page, vehicle).first();
  await item.waitFor();
  return {
    go: await item.locator('.schedule-mark-go').count(),
    left: (await item.locator('.schedule-item-remaining').textContent()) ?? '',
  };
}

const ONE_HOUR_LEFT = { go: 1, left: expect.stringMatching(/^00:5\d$|^01:00$/) };

async function openSchedule(page: Page) {
  await page.goto('/page/schedule');
  await shownPage(page).locator('.schedule-item').first().waitFor();
}

/** Within two minutes of the real time: the corrected clock, not the phone's. */
function nearRealTime(text: unknown): boolean {
  const parsed = typeof text === 'string' ? Date.parse(text.replace(' ', 'T')) : NaN;
  return Math.abs(parsed - Date.now()) < 2 * 60_000;
}

describe('the fleet clock', () => {
  it.each([
    ['2 h fast', 2 * HOUR, 'en-US'],
    ['2 h slow', -2 * HOUR, 'id'],
  ])(
    'a phone %s shows the windows as the fleet does (%s), and keeps them so offline after a restart',
    async (_case, shift, language) => {
      const page = await openSignedIn(phoneClockOff(shift), { language });
      await openSchedule(page);
      // One hour really left, and one really expired an hour ago.
      await expect.poll(() => windowShown(page, 'B9789SEJ')).toEqual(ONE_HOUR_LEFT);
      expect(await windowShown(page, 'B9012SEK')).toEqual({ go: 0, left: '' });
      await harness().screenshot(page, `fleet-clock-${shift > 0 ? 'fast' : 'slow'}-${language}`);
      const stored = Number(await readStored(page, 'fleet_clock_offset'));
      expect(Math.abs(stored + shift)).toBeLessThan(5_000);

      // Restarted without network, the app still runs on the fleet's time.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
        .toBe(true);
      await page.context().setOffline(true);
      await page.goto('/page/schedule');
      // The load without network reports 1003, and the cached schedule shows behind it.
      const dialog = page.locator('ion-modal.error-dialog:not(.overlay-hidden)');
      await presented(dialog);
      await dialog.locator('ion-button').click();
      await gone(page, 'ion-modal.error-dialog');
      await expect.poll(() => windowShown(page, 'B9789SEJ')).toEqual(ONE_HOUR_LEFT);
      expect(await windowShown(page, 'B9012SEK')).toEqual({ go: 0, left: '' });
    },
  );

  it('a phone 2 h fast sends the fleet time as create date and as the automatic date-time', async () => {
    const page = await openSignedIn(phoneClockOff(2 * HOUR), { device: { platform: 'android' } });
    await openNewForm(page);
    await fillVehiclePage(page);
    await fillRemainingPages(page);
    await submitForm(page);
    await presented(page.locator('ion-modal.error-dialog:not(.overlay-hidden)'));

    const [survey] = await harness().control.surveys();
    expect(nearRealTime(survey.create_date)).toBe(true);
    const answers = Object.values(survey.pages as Record<string, Record<string, unknown>>).flatMap((page) =>
      Object.values(page),
    );
    const times = answers.filter(
      (value) => typeof value === 'string' && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(value),
    );
    expect(times.length).toBeGreaterThan(0);
    for (const time of times) expect(nearRealTime(time)).toBe(true);
    expect(toDateTimeText(new Date()).slice(0, 10)).toBe(String(survey.create_date).slice(0, 10));
  });
});
