// Steps the Android journeys share.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { readStored, writeStored } from '../harness';
import { firstStartWritten } from '../helpers';
import {
  choose,
  currentSection,
  field as formField,
  fillRemainingPages,
  gone,
  openNewForm,
  presented,
} from '../sendingSteps';
import type { Phone } from './phone';

const field = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true });
export const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
export const errorDialog = (page: Page): Locator => page.locator('ion-modal.error-dialog');

/** The phone's first start, switched to English: the login screen. */
export async function startAtLogin(phone: Phone): Promise<Page> {
  const { page } = phone;
  await phone.start();
  await page.waitForURL('**/login');
  await firstStartWritten(page);
  await writeStored(page, { language: '"en-US"', auto_send: 'true' });
  await page.reload();
  await page.getByText('Login Account').waitFor();
  return page;
}

export async function signIn(page: Page, userName = 'budi.santoso', password = 'budi1234'): Promise<void> {
  await field(page, 'Username').fill(userName);
  await field(page, 'Password').fill(password);
  await button(page, 'Log In').click();
}

/** Signed in through the login screen, on the home menu. */
export async function startSignedIn(phone: Phone): Promise<Page> {
  const page = await startAtLogin(phone);
  await signIn(page);
  await page.waitForURL('**/page/home');
  await page.locator('.ion-page.home-screen:not(.ion-page-hidden) ion-card.menu-tile').first().waitFor();
  await expect.poll(() => readStored(page, 'authenticated')).toBe('true');
  return page;
}

/** The requests the native HTTP double made to one endpoint. */
export function nativeRequests(phone: Phone, endpoint: string) {
  return phone.http.requests.filter((request) => new URL(request.url).pathname === `/kav2${endpoint}`);
}

/** The camera app returns a picture for the photo question; its preview is kept with "OKE". */
export async function takeNativePhoto(phone: Phone, jpeg: Buffer, question: string): Promise<void> {
  const { page } = phone;
  await currentSection(page).getByRole('button', { name: question, exact: true }).click();
  await page.waitForURL('**modalPhotoOpened=true');
  await expect.poll(() => phone.camera.pending !== null).toBe(true);
  phone.camera.finish(jpeg);
  const modal = page.locator('ion-modal:not(.overlay-hidden)', { hasText: 'OKE' });
  await presented(modal);
  await modal.locator('ion-button', { hasText: 'OKE' }).click();
  await gone(page, 'ion-modal.photo-capture-modal');
  await expect.poll(() => page.url()).not.toContain('modalPhotoOpened');
}

/** Scans the vehicle's tag through the NFC plugin; true once the field holds its vehicle. */
export async function scanVehicleTag(phone: Phone, tagHex = '04A1B2C3', vehicle = 'B9123SEI'): Promise<void> {
  const { page } = phone;
  await startNativeScan(phone);
  expect(phone.tapTag(tagHex)).toBe(true);
  await expect.poll(() => formField(page, 'Nopol Kendaraan').inputValue()).toBe(vehicle);
  await gone(page, 'ion-modal.nfc-scan-modal');
}

/** Opens the form's tag scan and waits until the app has its answer that reader mode is on. */
export async function startNativeScan(phone: Phone): Promise<void> {
  const { page } = phone;
  await currentSection(page).locator('.question-input__nfc-button').first().click();
  await expect.poll(() => phone.nfc.scanning).toBe(true);
  // The answer to startScanning has gone into the page.
  await expect.poll(() => phone.repliesInFlight).toBe(0);
}

/** The vehicle page on the phone: the tag, the shift, two numbers and the odometer photo. */
export async function fillNativeVehiclePage(phone: Phone, jpeg: Buffer): Promise<void> {
  const { page } = phone;
  await scanVehicleTag(phone);
  await choose(page, 'Shift 1');
  await formField(page, 'Odometer Awal').fill('123456');
  await formField(page, 'Nomor Segel Tangki').fill('PL-204518');
  await takeNativePhoto(phone, jpeg, 'Foto Odometer');
}

/** Signed in, a new inspection with every page filled, ready to submit. */
export async function fillWholeInspection(phone: Phone, jpeg: Buffer): Promise<Page> {
  const page = await startSignedIn(phone);
  await openNewForm(page);
  await fillNativeVehiclePage(phone, jpeg);
  await fillRemainingPages(page, (_page, question) => takeNativePhoto(phone, jpeg, question));
  return page;
}
