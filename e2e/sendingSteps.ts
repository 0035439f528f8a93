// Steps of the form, list and sending tests: overlays, filling the inspection form, seeded records
// and the list's options.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Harness } from './harness';
import { motionless, openSignedIn, presented, settledOn, shownPage, type SessionOptions } from './helpers';
import { seedRecords, seedStackText } from './storedRecords';

export { presented } from './helpers';

export async function gone(page: Page, selector: string) {
  await expect.poll(() => page.locator(`${selector}:not(.overlay-hidden)`).count()).toBe(0);
}

export const currentSection = (page: Page) =>
  shownPage(page).locator('section.pretrip-form__page[aria-hidden="false"]');
export const footerButton = (page: Page, name: string) =>
  shownPage(page).locator('.pretrip-form__buttons ion-button', { hasText: name });
export const pageTitle = async (page: Page) =>
  (await shownPage(page).locator('.pretrip-form__title[aria-hidden="false"]').textContent()) ?? '';

export function field(page: Page, label: string): Locator {
  return currentSection(page)
    .locator('.question-input', { has: page.locator('.question-input__label', { hasText: label }) })
    .locator('input, textarea')
    .first();
}

/** Chooses the first shown option of every choice on the page that is free and unanswered. */
export async function chooseFirstOptions(page: Page) {
  const groups = currentSection(page).locator('ion-radio-group');
  const count = await groups.count();
  for (let index = 0; index < count; index += 1) {
    const group = groups.nth(index);
    const first = group.locator('ion-radio').first();
    if (await first.evaluate((radio) => (radio as HTMLIonRadioElement).disabled)) continue;
    if (await group.evaluate((element) => (element as HTMLIonRadioGroupElement).value !== undefined))
      continue;
    await first.click();
  }
}

export const choose = (page: Page, option: string) =>
  currentSection(page).locator('ion-radio', { hasText: option }).first().click();

/** How a test takes the photo of a question; the form's own tests also look at the thumbnail. */
type PhotoStep = (page: Page, question: string) => Promise<void>;

/** Takes a photo through the camera double and keeps it with "OKE". */
export async function takePhoto(page: Page, question: string) {
  await currentSection(page).getByRole('button', { name: question, exact: true }).click();
  await page.waitForURL('**modalPhotoOpened=true');
  const modal = page.locator('ion-modal:not(.overlay-hidden)', { hasText: 'OKE' });
  await presented(modal);
  await modal.locator('ion-button', { hasText: 'OKE' }).click();
  await gone(page, 'ion-modal.photo-capture-modal');
  await expect.poll(() => page.url()).not.toContain('modalPhotoOpened');
}

/** Waits for the form's slide between two pages to end. */
export async function slid(page: Page) {
  await expect
    .poll(() =>
      shownPage(page)
        .locator('[class*="pretrip-form__page--enter"], [class*="pretrip-form__page--leave"]')
        .count(),
    )
    .toBe(0);
  await motionless(page);
}

export async function next(page: Page, expectedTitle: string) {
  await footerButton(page, 'Next').click();
  await expect.poll(() => pageTitle(page)).toBe(expectedTitle);
  await slid(page);
}

/** Opens a new form from home through the list's floating button. */
export async function openNewForm(page: Page) {
  await shownPage(page).locator('ion-card.menu-tile', { hasText: 'Daily Inspection' }).click();
  await page.waitForURL('**/page/daily_inspections');
  await shownPage(page).locator('.pretrip-new-inspection').click();
  await page.waitForURL('**/page/daily_inspection');
  await currentSection(page).waitFor();
  // The slide-in of the page ends before the first step.
  await settledOn(page, '.pretrip-form');
}

/** The vehicle page: tag scan, shift, odometer, seal number, photo. */
export async function fillVehiclePage(page: Page, photo: PhotoStep = takePhoto) {
  await currentSection(page).locator('.question-input__nfc-button').first().click();
  await expect.poll(() => page.evaluate(() => window.__kavDevice?.isScanning() ?? false)).toBe(true);
  await page.evaluate(() => window.__kavDevice?.scanTag('04A1B2C3'));
  await expect.poll(() => field(page, 'Nopol Kendaraan').inputValue()).toBe('B9123SEI');
  await gone(page, 'ion-modal.nfc-scan-modal');
  await choose(page, 'Shift 1');
  await field(page, 'Odometer Awal').fill('123456');
  await field(page, 'Nomor Segel Tangki').fill('PL-204518');
  await photo(page, 'Foto Odometer');
}

/** The check pages after the vehicle page; ends on the untouched conclusion. */
export async function fillCheckPages(page: Page, photo: PhotoStep = takePhoto) {
  await next(page, 'Kabin & Dokumen');
  await chooseFirstOptions(page);
  await next(page, 'Eksterior & Ban');
  await chooseFirstOptions(page);
  await field(page, 'Tekanan Angin Ban Depan').fill('100');
  await photo(page, 'Foto Ban & Roda');
  await next(page, 'Mesin & Sistem Rem');
  await chooseFirstOptions(page);
  await field(page, 'Tekanan Udara Rem').fill('8');
  await next(page, 'Tangki & Keselamatan');
  await chooseFirstOptions(page);
  await photo(page, 'Foto Tangki Tampak Samping');
  await next(page, 'Kesimpulan');
}

/** Every page after the vehicle page, all checks in order, up to the conclusion. */
export async function fillRemainingPages(page: Page, photo: PhotoStep = takePhoto) {
  await fillCheckPages(page, photo);
  await photo(page, 'Foto Kendaraan Tampak Depan');
  await choose(page, 'GO');
}

/** Signs in on an Android double, opens a new inspection and fills every page, ready to submit. */
export async function openFilledForm(harness: Harness, options: SessionOptions = {}): Promise<Page> {
  const page = await openSignedIn(harness, { device: { platform: 'android' }, ...options });
  await openNewForm(page);
  await fillVehiclePage(page);
  await fillRemainingPages(page);
  return page;
}

/** Submits the filled form through its confirmation, leaving for the list. */
export async function submitForm(page: Page) {
  await footerButton(page, 'Submit').click();
  const confirmation = page.locator('ion-modal.send-confirmation');
  await presented(confirmation);
  await confirmation.locator('ion-button', { hasText: 'Send & Go To Daily Inspection' }).click();
}

const pad = (value: number) => String(value).padStart(2, '0');

function dateTimeText(time: Date): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`
  );
}

/** Local date-time text, `hoursAgo` before now. */
export const localText = (hoursAgo: number) => dateTimeText(new Date(Date.now() - hoursAgo * 3_600_000));

/** Local date-time text, `minutesAgo` before now. */
export const localTextMinutesAgo = (minutesAgo: number) =>
  dateTimeText(new Date(Date.now() - minutesAgo * 60_000));

export interface PhoneRecordFields {
  vehicle: string;
  /** Local date-time text of its creation. */
  created: string;
  /** Local date-time text of its submit; empty for a draft. */
  submitted: string;
  /** Accepted by the server: locked, with a server id. */
  sent?: boolean;
  status?: string;
  questionAnswered?: number;
}

/** A record in the layout the phone keeps: a draft, in progress (submitted) or sent. */
export function phoneRecord(fields: PhoneRecordFields) {
  const { vehicle, created, submitted, sent = false, status = 'GO', questionAnswered = 20 } = fields;
  const complete = submitted !== '';
  return {
    form_create_date: created,
    latest_edit_date: created,
    survey_submit_date: submitted,
    survey_sent_date: sent ? submitted : '',
    vehicle_registration: vehicle,
    status_mt: status,
    survey: 'daily_inspection',
    data: {
      survey_id: 10,
      pages: JSON.stringify({ 289: { '10_289_290': vehicle } }),
      data: { create_date: created },
    },
    questionAnswered,
    complete,
    sync: sent,
    sending: false,
    editable: !sent,
    state_code: sent ? '50' : complete ? '0' : '',
    server_id: sent ? 900 : '',
  };
}

/** A submitted record in the layout the phone keeps: sent ones are locked, unsent ones open. */
export function storedRecord(hoursAgo: number, vehicle: string, sent: boolean, status: string) {
  const created = localText(hoursAgo);
  return phoneRecord({ vehicle, created, submitted: created, sent, status });
}

/** A submitted, unsent record in the layout the phone keeps. */
export const inProgressRecord = (hoursAgo: number, vehicle: string) =>
  storedRecord(hoursAgo, vehicle, false, 'GO');

/** Signs in, stores `stackText` as the stack (or the records for the crew member) and opens the list. */
export async function openListWith(
  harness: Harness,
  records: unknown[] | { stackText: string },
  options: SessionOptions = {},
): Promise<Page> {
  const page = await openSignedIn(harness, options);
  if (Array.isArray(records)) await seedRecords(page, records);
  else await seedStackText(page, records.stackText);
  await page.goto('/');
  await page.waitForURL('**/page/home');
  await shownPage(page).locator('ion-card.menu-tile').nth(1).click();
  await page.waitForURL('**/page/daily_inspections');
  return page;
}

export const section = (page: Page, mode: 'draft' | 'in_progress' | 'sent') =>
  shownPage(page).locator(`.pretrip-section--${mode}`);

export const headings = (page: Page, mode: 'draft' | 'in_progress' | 'sent') =>
  section(page, mode).locator('.pretrip-item__heading').allTextContents();

export const item = (page: Page, vehicle: string) =>
  shownPage(page).locator('.pretrip-item', {
    has: page.locator('.pretrip-item__heading', { hasText: vehicle }),
  });

export const mark = (page: Page, vehicle: string) =>
  item(page, vehicle).locator('.pretrip-item__mark').textContent();

/** Opens the options of the record with `vehicle` and picks `choice`. */
export async function chooseOption(page: Page, vehicle: string, choice: string) {
  await item(page, vehicle).locator('.pretrip-item__options').click();
  const menu = page.locator('ion-popover.pretrip-options:not(.overlay-hidden)');
  await presented(menu);
  await menu.locator('ion-item', { hasText: choice }).first().click();
  await gone(page, 'ion-popover');
}

export const confirmation = (page: Page) =>
  page.locator('ion-modal.pretrip-confirmation:not(.overlay-hidden)');

export async function confirmWith(page: Page, button: string) {
  const modal = confirmation(page);
  await presented(modal);
  await modal.locator('ion-button', { hasText: button }).last().click();
  await gone(page, 'ion-modal.pretrip-confirmation');
}

/** Opens the options of the record with `vehicle`, picks `choice` and confirms with `confirm`. */
export async function chooseAndConfirm(page: Page, vehicle: string, choice: string, confirm: string) {
  await chooseOption(page, vehicle, choice);
  await confirmWith(page, confirm);
}

export const toastCodes = (page: Page) => page.locator('.notification-host__toast strong').allTextContents();
