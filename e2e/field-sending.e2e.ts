// Sending in the field against the stand-in: requests past their time limit, lost replies, refused
// inspections marked Failed, and a store whose connection closes under the app. The e2e build sets
// both time limits to 8 s (.env.e2e).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpHarness, writeStored } from './harness';
import { firstStartWritten, motionless, settledOn, shownPage } from './helpers';
import {
  chooseAndConfirm,
  headings,
  inProgressRecord,
  mark,
  openFilledForm,
  openListWith,
  presented,
  submitForm,
  toastCodes,
} from './sendingSteps';
import { readRecords, readStackText } from './storedRecords';

const TIME_LIMIT_MS = 8000;
const harness = setUpHarness();

const errorDialog = (page: Page) => page.locator('ion-modal.error-dialog:not(.overlay-hidden)');
const surveyPosts = async () =>
  (await harness().control.requests()).filter((request) => request.path.endsWith('/create_survey'));

describe('time limits', () => {
  it('a submit held past its limit keeps the inspection in progress, maybe received (1004); a later re-send is accepted once', async () => {
    const page = await openFilledForm(harness());
    await harness().control.override({ endpoint: '/create_survey', delayMs: 60_000, times: 1 });
    const started = Date.now();
    await submitForm(page);

    const dialog = errorDialog(page);
    await presented(dialog);
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThanOrEqual(TIME_LIMIT_MS - 500);
    expect(waited).toBeLessThan(TIME_LIMIT_MS + 6000);
    expect(await dialog.textContent()).toContain('Error 1004');
    // The send confirmation and its spinner are gone.
    expect(await page.locator('ion-modal.send-confirmation:not(.overlay-hidden)').count()).toBe(0);
    await dialog.locator('ion-button', { hasText: 'OK' }).click();
    await page.waitForURL('**/page/daily_inspections');
    await expect.poll(() => headings(page, 'in_progress')).toEqual(['B9123SEI']);
    // The post may have reached the server: it waits, read-only, for a definite answer.
    expect(await mark(page, 'B9123SEI')).toBe('May already be received');
    expect((await readRecords(page))[0]).toMatchObject({
      complete: true,
      sync: false,
      sending: false,
      uncertain_send: true,
    });
    expect(await harness().control.surveys()).toHaveLength(0);

    await chooseAndConfirm(page, 'B9123SEI', 'Re-Send', 'Send');
    await expect.poll(() => toastCodes(page), { timeout: 8000 }).toEqual(['50']);
    expect(await headings(page, 'sent')).toEqual(['B9123SEI']);
    expect(await harness().control.surveys()).toHaveLength(1);
    expect(await surveyPosts()).toHaveLength(2);
  });

  it('a login against a server that never answers gives control back within the limit', async () => {
    const page = await harness().openApp('/login');
    await page.waitForURL('**/login');
    await firstStartWritten(page);
    await writeStored(page, { language: '"en-US"' });
    await page.reload();
    await page.getByText('Login Account').waitFor();
    await harness().control.override({ endpoint: '/authenticate', delayMs: 120_000, times: 1 });
    await page.getByLabel('Username', { exact: true }).fill('budi.santoso');
    await page.getByLabel('Password', { exact: true }).fill('budi1234');
    const logIn = page.getByRole('button', { name: 'Log In', exact: true });
    const started = Date.now();
    await logIn.click();
    await expect.poll(() => page.locator('.login-screen__spinner').count()).toBe(1);

    const dialog = errorDialog(page);
    await presented(dialog);
    expect(Date.now() - started).toBeLessThan(TIME_LIMIT_MS + 6000);
    expect(await dialog.textContent()).toContain('Error 1003');
    expect(await page.locator('.login-screen__spinner').count()).toBe(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Control is back: the next try signs in.
    await logIn.click();
    await page.waitForURL('**/page/home');
  });
});

describe('lost replies and refusals', () => {
  it('a reply lost after the server stored the inspection: the re-send is told as already received, and nothing is sent twice', async () => {
    const page = await openListWith(harness(), [inProgressRecord(1, 'B9123SEI')]);
    await harness().control.override({ endpoint: '/create_survey', dropReply: true, times: 1 });
    await chooseAndConfirm(page, 'B9123SEI', 'Re-Send', 'Send');
    await expect.poll(() => toastCodes(page), { timeout: 8000 }).toEqual(['1003']);
    expect(await headings(page, 'in_progress')).toEqual(['B9123SEI']);
    expect(await harness().control.surveys()).toHaveLength(1);

    await chooseAndConfirm(page, 'B9123SEI', 'Re-Send', 'Send');
    await expect.poll(() => toastCodes(page), { timeout: 8000 }).toContain('1008');
    const toast = page.locator('.notification-host__toast', { hasText: '1008' });
    expect(await toast.textContent()).toContain('This inspection had already been received');
    await harness().screenshot(page, 'field-sending-already-received-en');
    await expect.poll(() => headings(page, 'sent')).toEqual(['B9123SEI']);
    expect(await headings(page, 'in_progress')).toEqual([]);
    expect((await readRecords(page))[0]).toMatchObject({ sync: true, state_code: '50', server_id: '' });
    expect(await harness().control.surveys()).toHaveLength(1);
    expect(await surveyPosts()).toHaveLength(2);
  });

  it('a refused record is marked Failed until it is sent again; an acceptance reloads the schedule', async () => {
    for (const [language, fontSize, failedText] of [
      ['en-US', 'medium', 'Failed'],
      ['id', 'extra-large', 'Gagal'],
    ] as const) {
      await harness().control.reset();
      const page = await openListWith(harness(), [inProgressRecord(1, 'B9123SEI')], { language, fontSize });
      await harness().control.override({
        endpoint: '/create_survey',
        status: 'E',
        desc_msg: 'Create Survey Failed: vehicle locked',
        times: 1,
      });
      await chooseAndConfirm(
        page,
        'B9123SEI',
        language === 'id' ? 'Kirim Ulang' : 'Re-Send',
        language === 'id' ? 'Kirim' : 'Send',
      );
      await expect.poll(() => mark(page, 'B9123SEI'), { timeout: 8000 }).toBe(failedText);
      expect((await readRecords(page))[0]).toMatchObject({ sync: false, state_code: '30' });
      await motionless(page);
      await harness().screenshot(page, `field-sending-failed-${language}-${fontSize}`);

      await harness().control.clearRequests();
      await chooseAndConfirm(
        page,
        'B9123SEI',
        language === 'id' ? 'Kirim Ulang' : 'Re-Send',
        language === 'id' ? 'Kirim' : 'Send',
      );
      await expect.poll(() => headings(page, 'sent'), { timeout: 8000 }).toEqual(['B9123SEI']);
      await expect
        .poll(async () =>
          (await harness().control.requests()).map((request) => request.path.replace('/kav2', '')),
        )
        .toEqual(['/create_survey', '/crew_schedule']);
    }
  });
});

describe('the store', () => {
  it('a store connection closed under the app recovers on the next write', async () => {
    const page = await openListWith(harness(), [
      inProgressRecord(1, 'B9123SEI'),
      inProgressRecord(2, 'B9456SEI'),
    ]);
    await expect.poll(() => headings(page, 'in_progress')).toEqual(['B9123SEI', 'B9456SEI']);
    await page.evaluate(() => window.__kavDevice?.closeStoreConnection());

    await chooseAndConfirm(page, 'B9456SEI', 'Delete', 'Delete');
    await expect
      .poll(async () => (await readRecords(page)).map((record) => record.vehicle_registration))
      .toEqual(['B9123SEI']);
    await page.reload();
    await page.waitForURL('**/page/daily_inspections');
    await expect.poll(() => headings(page, 'in_progress')).toEqual(['B9123SEI']);
  });

  it('a stack that cannot be read shows a notice instead of empty sections, and stays as stored', async () => {
    const broken = '{"7": [{"form_create_date": "2026-12-20 07:45:00"';
    for (const [language, fontSize, heading] of [
      ['en-US', 'medium', 'Stored inspections cannot be read'],
      ['id', 'extra-large', 'Inspeksi tersimpan tidak dapat dibaca'],
    ] as const) {
      const page = await openListWith(harness(), { stackText: broken }, { language, fontSize });
      const notice = shownPage(page).locator('.pretrip-list-unreadable');
      await notice.waitFor();
      // Let the page slide in before the picture.
      await settledOn(page, '.pretrip-list-screen');
      expect(await notice.locator('h2').textContent()).toBe(heading);
      expect(await shownPage(page).locator('.pretrip-section').count()).toBe(0);
      await harness().screenshot(page, `field-sending-unreadable-${language}-${fontSize}`);
      expect(await readStackText(page)).toBe(broken);
    }
  });
});
