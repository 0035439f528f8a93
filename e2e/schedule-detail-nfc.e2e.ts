// The schedule detail and the NFC tag registration against the stand-in fleet server.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DeviceDoubleConfig } from '../src/platform/doubleConfig';
import { setUpHarness } from './harness';
import { accessibilityFindings } from './accessibility';
import { motionless, openSignedIn, settledOn, shownPage, type SessionOptions } from './helpers';
import { gone, phoneRecord, presented } from './sendingSteps';
import { readRecords, seedRecords } from './storedRecords';

const harness = setUpHarness();

const ANDROID: DeviceDoubleConfig = { platform: 'android', nfc: 'ok' };

function todayKey(): string {
  const today = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
}

/** Signs in and opens the detail of today's entry of the vehicle. */
async function openDetail(vehicle: string, options: SessionOptions = {}): Promise<Page> {
  const page = await openSignedIn(harness(), { device: ANDROID, ...options });
  await showDetail(page, vehicle);
  return page;
}

async function showDetail(page: Page, vehicle: string): Promise<void> {
  await page.goto(`/page/schedule/${todayKey()}?${vehicle}`);
  // The cards' names follow the language; the cards are there once the entry is found.
  await shownPage(page).locator('.detail-card-row').first().waitFor();
}

function detailCard(page: Page, label: string): Locator {
  return shownPage(page).locator(`.detail-card-row[aria-label="${label}"]`);
}

function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast:not(.overlay-hidden)', { hasText: text });
}

const vibrations = (page: Page) => page.evaluate(() => window.__kavDevice?.vibrations);
const nfcSettingsOpened = (page: Page) => page.evaluate(() => window.__kavDevice?.nfcSettingsOpened);
const openedUrls = (page: Page) => page.evaluate(() => window.__kavDevice?.openedUrls ?? []);
const isScanning = (page: Page) => page.evaluate(() => window.__kavDevice?.isScanning() ?? false);
const scanTag = (page: Page, hex: string) => page.evaluate((id) => window.__kavDevice?.scanTag(id), hex);

function registrationField(page: Page, label: string): Locator {
  return shownPage(page).getByRole('textbox', { name: label, exact: true });
}

async function openRegistration(page: Page): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'NFC Registration' }).click();
  await page.waitForURL('**/page/nfc_registration?*');
  await registrationField(page, 'NFC ID').waitFor();
}

async function requestsTo(path: string): Promise<number> {
  return (await harness().control.requests()).filter((request) => request.path.endsWith(path)).length;
}

/** A record of the vehicle as the list stores it: in progress when complete, else a draft. */
const storedRecord = (vehicle: string, created: string, complete: boolean) =>
  phoneRecord({ vehicle, created, submitted: complete ? created : '', questionAnswered: 1 });

describe('schedule detail', () => {
  it('shows the vehicle with its tag mark, the crew and an open GO inspection', async () => {
    const page = await openDetail('B9123SEI');
    await expect.poll(() => detailCard(page, 'Vehicle').innerText()).toContain('B 9123 SEI');
    const vehicleCard = await detailCard(page, 'Vehicle').innerText();
    expect(vehicleCard).toContain('TBBM Plumpang - Jakarta Utara');
    expect(vehicleCard).toContain('NFC Registered');
    expect(await detailCard(page, 'Schedule').innerText()).toMatch(/\(Shift [12]\)/);
    expect(await detailCard(page, 'Last inspection').innerText()).toMatch(
      /\d{2} \w+ \d{4} \d{2}\.\d{2}\s+GO/,
    );
    expect(await detailCard(page, 'Driver').innerText()).toContain('Budi Santoso');
    await harness().screenshot(page, 'schedule-detail-en-medium');
  });

  it.each([
    ['without a tag (null), inspected 23 h ago', 'B9789SEJ', /\d{2}\.\d{2}\s+GO/],
    ['with an empty tag, inspected 25 h ago', 'B9012SEK', /^-\s+-$/],
  ])('a vehicle %s shows no tag mark', async (_case, vehicle, lastInspection) => {
    const page = await openDetail(vehicle);
    expect(await detailCard(page, 'Vehicle').innerText()).not.toContain('NFC Registered');
    const lines = (await detailCard(page, 'Last inspection').innerText()).trim();
    expect(lines).toMatch(lastInspection);
  });

  it('a vehicle the schedule does not hold shows the no-data banner', async () => {
    const page = await openSignedIn(harness(), { device: ANDROID });
    await page.goto(`/page/schedule/${todayKey()}?B0000XX`);
    await shownPage(page).getByText('No Schedule Data Found').waitFor();
    expect(await shownPage(page).getByRole('button', { name: 'Daily Inspection' }).count()).toBe(0);
  });

  it('the call sheet of a crew member opens chat, tel: and sms: with the first of two numbers', async () => {
    const page = await openDetail('B9123SEI');
    const driver = detailCard(page, 'Driver');
    const choices = ['Whatsapp', 'Call', 'SMS'];
    for (const choice of choices) {
      await driver.getByRole('button', { name: 'Call' }).click();
      const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
      await presented(sheet);
      expect(await sheet.innerText()).toContain('BUDI SANTOSO');
      if (choice === 'Whatsapp') await harness().screenshot(page, 'schedule-detail-call-sheet');
      await sheet.getByRole('button', { name: new RegExp(`^${choice} \\(`) }).click();
      await gone(page, 'ion-action-sheet');
    }
    expect(await openedUrls(page)).toEqual([
      'https://wa.me/6281234567890',
      'tel:081234567890',
      'sms:081234567890',
    ]);
  });

  it('the daily inspection button opens a new form for the vehicle from the schedule', async () => {
    const page = await openDetail('B9123SEI');
    await shownPage(page).getByRole('button', { name: 'Daily Inspection' }).click();
    await page.waitForURL('**/page/daily_inspection?__nopol=B9123SEI');
    expect(await page.evaluate(() => (window.history.state as { usr?: unknown } | null)?.usr)).toEqual({
      from: 'schedule',
    });
  });

  it('with an editable draft of the vehicle asks first; Continue opens it and keeps every record as it is', async () => {
    const page = await openSignedIn(harness(), { device: ANDROID });
    await seedRecords(page, [
      storedRecord('B9123SEI', '2024-05-07 09:00:00', true),
      storedRecord('B9456SEI', '2024-05-07 08:00:00', false),
    ]);
    await showDetail(page, 'B9123SEI');
    await shownPage(page).getByRole('button', { name: 'Daily Inspection' }).click();
    const dialog = page.locator('ion-modal.continue-survey-dialog');
    await presented(dialog);
    expect(await dialog.innerText()).toContain('still on draft');
    await harness().screenshot(page, 'schedule-detail-continue-dialog');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL(/\/page\/daily_inspection\/2024-05-07(%20| )09:00:00$/);
    const stored = await readRecords<{ form_create_date: string; complete: boolean }>(page);
    // Only an edit in the form makes the in-progress record a draft.
    expect(stored.map(({ form_create_date, complete }) => [form_create_date, complete])).toEqual([
      ['2024-05-07 09:00:00', true],
      ['2024-05-07 08:00:00', false],
    ]);
  });

  it('Continue on an inspection that an automatic pass is sending waits for the send, then opens it locked', async () => {
    const page = await openSignedIn(harness(), { device: ANDROID, autoSend: true });
    const formCreateDate = '2024-05-07 09:00:00';
    await seedRecords(page, [storedRecord('B9123SEI', formCreateDate, true)]);
    await harness().control.override({ endpoint: '/create_survey', delayMs: 4000, times: 1 });
    await showDetail(page, 'B9123SEI');
    const readRecord = async () => (await readRecords<{ sending: boolean; sync: boolean }>(page))[0];
    // The pass of the start has taken it.
    await expect.poll(async () => (await readRecord()).sending, { timeout: 10_000 }).toBe(true);

    await shownPage(page).getByRole('button', { name: 'Daily Inspection' }).click();
    const dialog = page.locator('ion-modal.continue-survey-dialog');
    await presented(dialog);
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL(/\/page\/daily_inspection\/2024-05-07(%20| )09:00:00$/);
    const form = shownPage(page);
    await form.getByText('This inspection is being sent. It opens when the send has ended.').waitFor();
    expect(await form.locator('.pretrip-form__page').count()).toBe(0);
    await harness().screenshot(page, 'pretrip-form-waiting-for-send');

    await form.locator('.pretrip-form__sent-mark').waitFor({ timeout: 10_000 });
    expect(await form.locator('.pretrip-form__page').count()).toBeGreaterThan(0);
    expect(await form.getByText('This inspection is being sent', { exact: false }).count()).toBe(0);
    expect(await readRecord()).toMatchObject({ sending: false, sync: true });
  });

  it('keeps the title in the normal mode and reduces the header to its back button in the ios mode', async () => {
    const page = await openDetail('B9123SEI');
    expect(await shownPage(page).locator('ion-header ion-title').innerText()).toBe('Schedule Detail');

    // The mode is read from the start address; the detail is then reached inside the app.
    await page.goto('/?mode=ios');
    await page.waitForURL('**/page/home');
    await page.evaluate((path) => {
      window.history.pushState(null, '', path);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, `/page/schedule/${todayKey()}?B9123SEI`);
    await detailCard(page, 'Vehicle').waitFor();
    expect(await shownPage(page).locator('ion-header ion-title').count()).toBe(0);
    expect(await shownPage(page).locator('ion-header ion-back-button').count()).toBe(1);
  });
});

describe('NFC registration', () => {
  it('registers a scanned tag for a vehicle without one; the detail then carries it', async () => {
    const page = await openDetail('B9789SEJ');
    await openRegistration(page);
    expect(page.url()).toMatch(/\/page\/nfc_registration\?B9789SEJ&$/);
    expect(await registrationField(page, 'Vehicle Registration').inputValue()).toBe('B9789SEJ');
    expect(await registrationField(page, 'NFC ID').inputValue()).toBe('');
    await harness().screenshot(page, 'nfc-registration-en-medium');

    await shownPage(page).getByRole('button', { name: 'OK', exact: true }).click();
    await toast(page, 'NFC ID input is empty, please do NFC Scanning').waitFor();

    // The tag of B9123SEI: the server refuses it with its own message.
    await shownPage(page).getByRole('button', { name: 'NFC', exact: true }).click();
    const modal = page.locator('ion-modal.nfc-scan-modal');
    await presented(modal);
    expect(await modal.innerText()).toContain('Scannin...');
    await harness().screenshot(page, 'nfc-registration-scanning');
    expect(await isScanning(page)).toBe(true);
    // A tag without id is ignored: the scan goes on.
    await page.evaluate(() => window.__kavDevice?.scanTag());
    expect(await isScanning(page)).toBe(true);
    expect(await vibrations(page)).toBe(0);
    await scanTag(page, '04A1B2C3D4E5F6');
    await gone(page, 'ion-modal.nfc-scan-modal');
    expect(await registrationField(page, 'NFC ID').inputValue()).toBe('C3B2A104');
    expect(await isScanning(page)).toBe(false);
    await shownPage(page).getByRole('button', { name: 'OK', exact: true }).click();
    await toast(page, 'This NFC tag is already bound to vehicle B 9123 SEI').waitFor();
    expect(page.url()).toContain('/page/nfc_registration');

    await shownPage(page).getByRole('button', { name: 'NFC', exact: true }).click();
    await presented(modal);
    await scanTag(page, '0A0B0C0D');
    await gone(page, 'ion-modal.nfc-scan-modal');
    expect(await registrationField(page, 'NFC ID').inputValue()).toBe('0D0C0B0A');
    expect(await vibrations(page)).toBe(2);

    const schedulesBefore = await requestsTo('/crew_schedule');
    await shownPage(page).getByRole('button', { name: 'OK', exact: true }).click();
    await toast(page, 'NFC ID of this vehicle is Successfully registered').waitFor();
    await page.waitForURL(`**/page/schedule/${todayKey()}?B9789SEJ`);
    expect(await requestsTo('/crew_schedule')).toBe(schedulesBefore + 1);
    const registration = (await harness().control.requests()).filter((request) =>
      request.path.endsWith('/reg_mt_nfc'),
    );
    expect(registration.at(-1)?.rawBody).toBe('vehicle_num=B9789SEJ&nfc_id=0D0C0B0A');
    await expect.poll(() => detailCard(page, 'Vehicle').innerText()).toContain('NFC Registered');
  });

  it("a vehicle that already has a tag sends it again and shows the server's refusal", async () => {
    const page = await openDetail('B9123SEI');
    await openRegistration(page);
    expect(await registrationField(page, 'NFC ID').inputValue()).toBe('C3B2A104');
    await shownPage(page).getByRole('button', { name: 'OK', exact: true }).click();
    await toast(page, 'This vehicle has NFC registered').waitFor();
    expect(page.url()).toContain('/page/nfc_registration');
  });

  it('opened without a query refuses the empty registration number', async () => {
    const page = await openSignedIn(harness(), { device: ANDROID });
    await page.goto('/page/nfc_registration');
    await registrationField(page, 'NFC ID').waitFor();
    await shownPage(page).getByRole('button', { name: 'OK', exact: true }).click();
    await toast(page, 'Your Vehicle Registration input is empty').waitFor();
    expect(await requestsTo('/reg_mt_nfc')).toBe(0);
  });

  it('with NFC switched off opens the NFC settings and no scan modal; without NFC says so', async () => {
    const page = await openDetail('B9789SEJ', { device: { platform: 'android', nfc: 'NFC_DISABLED' } });
    await openRegistration(page);
    await shownPage(page).getByRole('button', { name: 'NFC', exact: true }).click();
    await expect.poll(() => nfcSettingsOpened(page)).toBe(1);
    expect(await page.locator('ion-modal.nfc-scan-modal:not(.overlay-hidden)').count()).toBe(0);

    await page.evaluate(() => window.__kavDevice?.setNfc('NO_NFC'));
    await shownPage(page).getByRole('button', { name: 'NFC', exact: true }).click();
    await toast(page, 'NFC is Not Available on Your Device, Please Enter Data Manually').waitFor();
    expect(await nfcSettingsOpened(page)).toBe(1);

    // Any other failure is told in words, with the plugin's own reason.
    await page.evaluate(() => window.__kavDevice?.setNfc('NFC_ERROR', 'Tag connection lost'));
    await shownPage(page).getByRole('button', { name: 'NFC', exact: true }).click();
    await toast(
      page,
      'NFC could not be used, please try again or enter the data manually (Tag connection lost)',
    ).waitFor();
    expect(await page.locator('ion-toast', { hasText: 'NFC_ERROR' }).count()).toBe(0);
  });

  it('in the browser the scan button gives the web-mode toast', async () => {
    const page = await openDetail('B9789SEJ', { device: { platform: 'web', nfc: 'NATIVE_BRIDGE_MISSING' } });
    await openRegistration(page);
    await shownPage(page).getByRole('button', { name: 'NFC', exact: true }).click();
    await toast(page, 'NFC is Not Available in Web Mode, Please Enter Data Manually').waitFor();
    await motionless(page);
    await harness().screenshot(page, 'nfc-registration-web-toast');
    expect(await isScanning(page)).toBe(false);
  });
});

describe('screens at both font sizes in both languages', () => {
  it.each([
    ['en-US', 'extra-large'],
    ['id', 'medium'],
    ['id', 'extra-large'],
  ])('%s at %s', async (language, fontSize) => {
    const page = await openDetail('B9123SEI', { language, fontSize });
    const vehicleCard = language === 'id' ? 'Kendaraan' : 'Vehicle';
    expect(await detailCard(page, vehicleCard).innerText()).toContain('B 9123 SEI');
    await harness().screenshot(page, `schedule-detail-${language}-${fontSize}`);
    await shownPage(page).locator('.schedule-detail-actions ion-button').first().click();
    await page.waitForURL('**/page/nfc_registration?*');
    await registrationField(page, 'NFC ID').waitFor();
    await settledOn(page, '.nfc-registration-screen');
    await harness().screenshot(page, `nfc-registration-${language}-${fontSize}`);
  });
});

describe('accessibility', () => {
  it('the detail and the registration have no serious findings', async () => {
    const page = await openDetail('B9456SEI');
    expect(await accessibilityFindings(page)).toEqual([]);
    await openRegistration(page);
    await settledOn(page, '.nfc-registration-screen');
    expect(await accessibilityFindings(page)).toEqual([]);
  });
});
