// Records the phone cannot be sure of: one whose last send got no definite answer stays read-only
// until a send gets one, and one whose stored answers cannot be read is never posted.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpHarness } from './harness';
import { openSignedIn, shownPage, stillAfter } from './helpers';
import { chooseAndConfirm, inProgressRecord, item, mark, openListWith, toastCodes } from './sendingSteps';
import { answersApart, readAnswersText, readRecords, seedRecords } from './storedRecords';

/**
 * The control calls below go through harness(), which also gives access to what the server side
 * has received and stored.
 */
const harness = setUpHarness();

/**
 * Expected texts by language. mark is shown in the list, line on the opened form and home on the
 * home screen, so each place is checked against its own wording. as const keeps the keys exact, so
 * that TEXTS[language] is checked by the compiler.
 */
const TEXTS = {
  'en-US': {
    mark: 'May already be received',
    line: 'This inspection may already be received',
    resend: 'Re-Send',
    menuResend: 'Re-Send',
    confirm: 'Send',
    home: '1 inspection waiting to be sent · oldest 1 h · 1 may already be received',
    unreadable: 'The answers of this inspection cannot be read',
  },
  id: {
    mark: 'Mungkin sudah diterima',
    line: 'Inspeksi ini mungkin sudah diterima',
    resend: 'Kirim Ulang',
    menuResend: 'Kirim Ulang',
    confirm: 'Kirim',
    home: '1 inspeksi menunggu dikirim · terlama 1 jam · 1 mungkin sudah diterima',
    unreadable: 'Jawaban inspeksi ini tidak dapat dibaca',
  },
} as const;

async function postCount(): Promise<number> {
  return (await harness().control.requests()).filter((request) => request.path.endsWith('/create_survey'))
    .length;
}

/**
 * Ionic keeps earlier pages in the DOM with the ion-page-hidden class, so the selector leaves out
 * a home screen that is not showing.
 */
const homeLine = (page: Page) =>
  page.locator('.home-screen:not(.ion-page-hidden) .home-send-status ion-label').textContent();

describe('a send without a definite answer', () => {
  it.each(['en-US', 'id'] as const)(
    'leaves the record read-only, marked, until a send gets one (%s)',
    async (language) => {
      const texts = TEXTS[language];
      const record = inProgressRecord(1, 'B9123SEI');
      const page = await openListWith(harness(), [record], { language, fontSize: 'extra-large' });
      // The server stores it and the reply is cut off half-way.
      await harness().control.override({ endpoint: '/create_survey', dropReply: true, times: 1 });
      await chooseAndConfirm(page, 'B9123SEI', texts.menuResend, texts.confirm);
      // The longer wait leaves the app time to notice the broken reply and give up on the send.
      await expect.poll(() => mark(page, 'B9123SEI'), { timeout: 15_000 }).toBe(texts.mark);
      // The flag is stored with the record and not just drawn on the screen, which is what lets
      // the home line test below seed it directly.
      expect((await readRecords(page))[0].uncertain_send).toBe(true);
      await harness().screenshot(page, `record-states-uncertain-list-${language}-extra-large`);

      // Opened, it cannot be edited: no submit, inputs disabled, and a line says why.
      await item(page, 'B9123SEI').locator('.pretrip-item__open').click();
      await page.waitForURL('**/page/daily_inspection/**');
      const line = shownPage(page).locator('.pretrip-form__uncertain');
      await line.waitFor();
      expect(await line.textContent()).toContain(texts.line);
      // Polled because the input can be in the DOM before its disabled state has been applied.
      await expect
        .poll(() =>
          shownPage(page)
            .locator('ion-input')
            .first()
            .evaluate((input) => (input as HTMLIonInputElement).disabled),
        )
        .toBe(true);
      // The page slide has ended.
      await expect.poll(() => page.locator('.pretrip-list-screen.ion-page-hidden').count()).toBe(1);
      await harness().screenshot(page, `record-states-uncertain-form-${language}-extra-large`);

      // Sent again: the server already holds it, so it is sent now, once on the server.
      await line.locator('ion-button', { hasText: texts.resend }).click();
      // Re-sending from the form returns to the list, where the toast and the new state are then
      // read.
      await page.waitForURL('**/page/daily_inspections');
      // The code differs from the 50 of an ordinary send, because the server answers that it
      // already has this inspection.
      await expect.poll(() => toastCodes(page), { timeout: 15_000 }).toContain('1008');
      await expect.poll(async () => (await readRecords(page))[0].sync).toBe(true);
      // Two posts but one stored survey: the first post was kept by the server although its reply
      // was lost, and the second added no duplicate.
      expect(await postCount()).toBe(2);
      expect(await harness().control.surveys()).toHaveLength(1);
      await page.context().close();
    },
  );

  it('shows on the home line, in both languages', async () => {
    for (const language of ['en-US', 'id'] as const) {
      const page = await openSignedIn(harness(), { language });
      // Setting the flag in the seed skips the broken send, so this test depends on the stored
      // record alone.
      const record = { ...inProgressRecord(1, 'B9123SEI'), uncertain_send: true };
      await seedRecords(page, [record]);
      // The app has already started by the time the record is written, so it is loaded again to
      // pick it up.
      await page.reload();
      await page.waitForURL('**/page/home');
      await expect.poll(() => homeLine(page)).toBe(TEXTS[language].home);
      await page.context().close();
    }
  });
});

describe('a record whose answers cannot be read', () => {
  it('is listed as such and never posted, automatically or by hand; its stored text stays', async () => {
    // Automatic sending is on but the phone starts offline, so no pass can run before the record
    // is stored and its mark has been checked.
    const page = await openSignedIn(harness(), { autoSend: true, device: { connected: false } });
    // The answers text is JSON cut off after its first key, so parsing it fails.
    await seedRecords(page, [answersApart(inProgressRecord(1, 'B9123SEI'), '{"289":')]);
    await page.goto('/page/daily_inspections');
    await page.waitForURL('**/page/daily_inspections');
    const dialog = page.locator('ion-modal.error-dialog:not(.overlay-hidden)');
    // The error dialog lies over the list and has to be dismissed before the list can be used.
    await dialog.locator('ion-button').click();
    await expect.poll(() => mark(page, 'B9123SEI')).toBe(TEXTS['en-US'].unreadable);
    await harness().screenshot(page, 'record-states-unreadable-list');

    await page.evaluate(() => window.__kavDevice?.setConnected(true));
    // Time for the pass the network starts, which must leave it alone.
    await stillAfter(2000);
    // Its options hold nothing that could send or delete it.
    await item(page, 'B9123SEI').locator('.pretrip-item__options').click();
    const menu = page.locator('ion-popover.pretrip-options:not(.overlay-hidden)');
    await menu.waitFor();
    // The whole menu is compared, so any added entry, such as a re-send or a delete, would fail
    // here.
    expect(await menu.locator('ion-item').allTextContents()).toEqual(['Detail Daily Inspection']);

    expect(await postCount()).toBe(0);
    // The broken text must come back character for character: neither repaired nor emptied by the
    // attempts to read it.
    expect(await readAnswersText(page, (await readRecords(page))[0])).toBe('{"289":');
  });
});
