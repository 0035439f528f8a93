// The question inputs on the real form screen: what the NFC button does on phones that cannot
// scan, cancelling a scan, the photo modal with the back button, and the size of a kept photo.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpHarness } from './harness';
import { openSignedIn, presented, settledOn, shownPage, type SessionOptions } from './helpers';

const harness = setUpHarness();

function currentSection(page: Page): Locator {
  return shownPage(page).locator('section.pretrip-form__page[aria-hidden="false"]');
}

async function openNewForm(options: SessionOptions) {
  const page = await openSignedIn(harness(), options);
  // Through the app, not a reload: today's schedules come from the home menu's loads.
  await shownPage(page).locator('ion-card.menu-tile').nth(1).click();
  await page.waitForURL('**/page/daily_inspections');
  await shownPage(page).locator('.pretrip-new-inspection').click();
  await page.waitForURL('**/page/daily_inspection');
  await currentSection(page).locator('.question-input__nfc-button').first().waitFor();
  await settledOn(page, '.pretrip-form');
  return page;
}

async function noneShown(page: Page, selector: string) {
  await expect.poll(() => page.locator(`${selector}:not(.overlay-hidden)`).count()).toBe(0);
}

const nfcButton = (page: Page) => currentSection(page).locator('.question-input__nfc-button').first();
const vehicleField = (page: Page) =>
  currentSection(page)
    .locator('.question-input', { has: page.locator('.question-input__nfc-button') })
    .locator('input')
    .first();

/** The messages of the toasts shown so far. */
const toastMessages = (page: Page) =>
  page
    .locator('ion-toast')
    .evaluateAll((toasts) => toasts.map((toast) => (toast as HTMLIonToastElement).message));

describe('question inputs', () => {
  it('tells a browser, a phone without NFC and one with NFC switched off apart', async () => {
    const page = await openNewForm({ device: { platform: 'web', nfc: 'NATIVE_BRIDGE_MISSING' } });
    await nfcButton(page).click();
    await expect
      .poll(() => toastMessages(page))
      .toContain('NFC is Not Available in Web Mode, Please Enter Data Manually');
    await harness().screenshot(page, 'question-inputs-en-medium-web-nfc-toast');

    await page.evaluate(() => window.__kavDevice?.setNfc('NO_NFC'));
    await nfcButton(page).click();
    await expect
      .poll(() => toastMessages(page))
      .toContain('NFC is Not Available on Your Device, Please Enter Data Manually');

    await page.evaluate(() => window.__kavDevice?.setNfc('NFC_DISABLED'));
    await nfcButton(page).click();
    await expect.poll(() => page.evaluate(() => window.__kavDevice?.nfcSettingsOpened)).toBe(1);
    await noneShown(page, 'ion-modal.nfc-scan-modal');

    // The crew member types the vehicle instead.
    await vehicleField(page).fill('B9123SEI');
    expect(await vehicleField(page).inputValue()).toBe('B9123SEI');
  });

  it('cancels a scan, and a tag of no vehicle of today leaves the field alone', async () => {
    const page = await openNewForm({ device: { platform: 'android' } });
    await nfcButton(page).click();
    const modal = page.locator('ion-modal.nfc-scan-modal:not(.overlay-hidden)');
    await presented(modal);
    await harness().screenshot(page, 'question-inputs-en-medium-nfc-scanning');
    await modal.locator('ion-button', { hasText: 'Cancel' }).click();
    await noneShown(page, 'ion-modal.nfc-scan-modal');
    expect(await page.evaluate(() => window.__kavDevice?.isScanning())).toBe(false);

    await nfcButton(page).click();
    await presented(modal);
    await page.evaluate(() => window.__kavDevice?.scanTag('DEADBEEF'));
    await noneShown(page, 'ion-modal.nfc-scan-modal');
    expect(await vehicleField(page).inputValue()).toBe('');
    expect(await page.evaluate(() => window.__kavDevice?.vibrations)).toBe(1);
  });

  it('closes the photo modal with the back button and keeps a photo as a 320 × 480 JPEG', async () => {
    const page = await openNewForm({ device: { platform: 'android' } });
    const cell = currentSection(page).locator('.question-input__photo-cell').first();
    await cell.click();
    await page.waitForURL('**modalPhotoOpened=true');
    const modal = page.locator('ion-modal.photo-capture-modal:not(.overlay-hidden)');
    await presented(modal);
    await modal.locator('img[alt="Photo Survey"]').waitFor();
    await harness().screenshot(page, 'question-inputs-en-medium-photo-modal');

    await page.evaluate(() => window.__kavDevice?.pressBack());
    await noneShown(page, 'ion-modal.photo-capture-modal');
    await expect.poll(() => page.url()).not.toContain('modalPhotoOpened');
    expect(await cell.locator('img.question-input__photo-thumbnail').count()).toBe(0);

    await cell.click();
    await presented(modal);
    await modal.locator('ion-button', { hasText: 'OKE' }).click();
    await noneShown(page, 'ion-modal.photo-capture-modal');
    await expect.poll(() => page.url()).not.toContain('modalPhotoOpened');
    const thumbnail = cell.locator('img.question-input__photo-thumbnail');
    await thumbnail.waitFor();
    const kept = await thumbnail.evaluate(async (image) => {
      const picture = image as HTMLImageElement;
      await picture.decode();
      return { kind: picture.src.slice(0, 23), width: picture.naturalWidth, height: picture.naturalHeight };
    });
    expect(kept).toEqual({ kind: 'data:image/jpeg;base64,', width: 320, height: 480 });
  });

  it.each([
    { language: 'id', fontSize: 'medium' },
    { language: 'en-US', fontSize: 'extra-large' },
    { language: 'id', fontSize: 'extra-large' },
  ])('lays the vehicle page out in $language at font size $fontSize', async ({ language, fontSize }) => {
    const page = await openNewForm({ device: { platform: 'android' }, language, fontSize });
    await nfcButton(page).click();
    await presented(page.locator('ion-modal.nfc-scan-modal:not(.overlay-hidden)'));
    await page.evaluate(() => window.__kavDevice?.scanTag('04A1B2C3'));
    await expect.poll(() => vehicleField(page).inputValue()).toBe('B9123SEI');
    await noneShown(page, 'ion-modal.nfc-scan-modal');
    await harness().screenshot(page, `question-inputs-${language}-${fontSize}-vehicle-page`);
  });
});
