// A new release served while the app is open: the notice offers it, one tap brings it in, and the
// inspections kept on the phone stay as they were. A send under way holds the reload until it ends.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { setUpHarness } from './harness';
import { shownPage } from './helpers';
import { inProgressRecord, item, openListWith, chooseAndConfirm } from './sendingSteps';
import { readStackText } from './storedRecords';
import { buildVariant } from './variantBuild';

const scratch = mkdtempSync(path.join(tmpdir(), 'kav-update-'));
const served = path.join(scratch, 'served');
const releases = { first: path.join(scratch, 'first'), second: path.join(scratch, 'second') };

/** The second release names the schedule tile anew, so a page of it is told apart at a glance. */
function renamedScheduleTile(): Plugin {
  return {
    name: 'renamed-schedule-tile',
    // Before the TypeScript transform, which writes the texts anew.
    enforce: 'pre',
    transform(code, id) {
      if (id.endsWith('/src/i18n/en.ts'))
        return code.replace("schedule: 'Schedule',", "schedule: 'Work Schedule',");
      if (id.endsWith('/src/i18n/id.ts'))
        return code.replace("schedule: 'Jadwal',", "schedule: 'Jadwal Kerja',");
      return null;
    },
  };
}

function serve(release: string) {
  rmSync(served, { recursive: true, force: true });
  cpSync(release, served, { recursive: true });
}

beforeAll(async () => {
  await buildVariant(releases.first, {});
  await buildVariant(releases.second, {}, [renamedScheduleTile()]);
  serve(releases.first);
}, 180_000);
const harness = setUpHarness({ appDir: served });

const scheduleTile = (page: Page) => shownPage(page).locator('ion-card.menu-tile').first();
const notice = (page: Page) => page.locator('.update-notice');
const noticeText = (page: Page) => notice(page).locator('.update-notice__text').textContent();

/** Serves the second release and lets the open page's worker find it. */
async function deploySecondRelease(page: Page) {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
    .toBe(true);
  serve(releases.second);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
}

describe('a new release', () => {
  it('is offered and comes in with one tap, with the kept inspections as they were (id)', async () => {
    serve(releases.first);
    const page = await openListWith(harness(), [inProgressRecord(2, 'B9123SEI')], { language: 'id' });
    await item(page, 'B9123SEI').waitFor();
    const kept = await readStackText(page);
    await page.goto('/page/home');
    expect(await scheduleTile(page).textContent()).toBe('Jadwal');

    await deploySecondRelease(page);
    await expect.poll(() => noticeText(page), { timeout: 15_000 }).toBe('Versi baru sudah siap');
    await harness().screenshot(page, 'update-notice-id');
    await notice(page).locator('ion-button', { hasText: 'Muat ulang' }).click();

    await expect.poll(() => scheduleTile(page).textContent(), { timeout: 15_000 }).toBe('Jadwal Kerja');
    expect(await readStackText(page)).toBe(kept);
    await shownPage(page).locator('ion-card.menu-tile').nth(1).click();
    await item(page, 'B9123SEI').waitFor();
  });

  it('waits for a send under way and says so, then reloads by itself', async () => {
    serve(releases.first);
    const page = await openListWith(harness(), [inProgressRecord(2, 'B9123SEI')], { language: 'en-US' });
    await item(page, 'B9123SEI').waitFor();
    await deploySecondRelease(page);
    await expect.poll(() => noticeText(page), { timeout: 15_000 }).toBe('A new version is ready');

    await harness().control.override({ endpoint: '/create_survey', delayMs: 4000, times: 1 });
    await page.evaluate(() => Object.assign(window, { kavBeforeUpdate: true }));
    await chooseAndConfirm(page, 'B9123SEI', 'Re-Send', 'Send');
    await notice(page).locator('ion-button', { hasText: 'Reload' }).click();
    await expect
      .poll(() => noticeText(page))
      .toBe('The new version loads once the inspection is saved and no inspection is being sent');
    await harness().screenshot(page, 'update-notice-waiting-en');
    expect(await harness().control.surveys()).toHaveLength(0);

    // Once the send has ended, the page reloads on the new release by itself.
    await expect
      .poll(() => page.evaluate(() => 'kavBeforeUpdate' in window), { timeout: 15_000 })
      .toBe(false);
    await page.goto('/page/home');
    await expect.poll(() => scheduleTile(page).textContent(), { timeout: 15_000 }).toBe('Work Schedule');
    // The send ran to its end before the reload: the server holds the inspection once.
    expect(await harness().control.surveys()).toHaveLength(1);
  });
});
