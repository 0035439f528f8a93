// A phone set to UTC in a Jakarta depot, with a build that names the fleet's time zone: the
// windows, today and the create date are Jakarta's.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { toDateText, toDateTimeText } from '../fleet-sim/time';
import { setUpHarness } from './harness';
import { openSignedIn, shownPage } from './helpers';
import { fillRemainingPages, fillVehiclePage, openNewForm, presented, submitForm } from './sendingSteps';
import { buildVariant } from './variantBuild';

// The stand-in is the Jakarta fleet: it lays its schedule out in Jakarta's wall-clock time.
process.env.TZ = 'Asia/Jakarta';

const appDir = mkdtempSync(path.join(tmpdir(), 'kav-fleet-zone-'));
beforeAll(() => buildVariant(appDir, { VITE_FLEET_TIME_ZONE: 'Asia/Jakarta' }), 120_000);
const harness = setUpHarness({ appDir, timezoneId: 'UTC' });

describe('a fleet time zone', () => {
  it.each(['en-US', 'id'])(
    'shows the windows and today of the fleet on a UTC phone (%s)',
    async (language) => {
      const page = await openSignedIn(harness(), { language });
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('UTC');
      await page.goto('/page/schedule');
      await shownPage(page).locator('.schedule-item').first().waitFor();

      // One hour really left, and one expired an hour ago: read as UTC they would be 7 hours younger.
      const open = shownPage(page).locator('.schedule-item', { hasText: 'B 9789 SEJ' }).first();
      await expect.poll(() => open.locator('.schedule-mark-go').count()).toBe(1);
      expect(await open.locator('.schedule-item-remaining').textContent()).toMatch(/^00:5\d$|^01:00$/);
      const expired = shownPage(page).locator('.schedule-item', { hasText: 'B 9012 SEK' }).first();
      expect(await expired.locator('.schedule-mark-go').count()).toBe(0);

      // Today is the depot's day, also between 17:00 and 24:00 UTC when it is already tomorrow there.
      const todayCell = shownPage(page).locator('.calendar-day-today');
      expect(Number(await todayCell.textContent())).toBe(Number(toDateText(new Date()).slice(8, 10)));
      await harness().screenshot(page, `fleet-zone-utc-phone-${language}`);
    },
  );

  it('sends the create date in Jakarta time from a UTC phone', async () => {
    const page = await openSignedIn(harness(), { device: { platform: 'android' } });
    await openNewForm(page);
    await fillVehiclePage(page);
    await fillRemainingPages(page);
    const before = Date.now();
    await submitForm(page);
    await presented(page.locator('ion-modal.error-dialog:not(.overlay-hidden)'));

    const [survey] = await harness().control.surveys();
    // Jakarta's wall clock: what the stand-in itself writes in this zone.
    const sent = new Date(String(survey.create_date).replace(' ', 'T')).getTime();
    expect(Math.abs(sent - before)).toBeLessThan(2 * 60_000);
    expect(String(survey.create_date).slice(0, 10)).toBe(toDateTimeText(new Date(before)).slice(0, 10));
  });
});
