import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DeviceDoubleConfig } from '../src/platform/doubleConfig';
import { readStored, setUpHarness, writeStored } from './harness';
import { accessibilityFindings } from './accessibility';
import { firstStartWritten, motionless, stillAfter } from './helpers';

const harness = setUpHarness();

/** The login screen of a fresh profile, in English. */
async function openLogin(device?: DeviceDoubleConfig): Promise<Page> {
  const page = await harness().openApp('/login', device);
  await page.waitForURL('**/login');
  await firstStartWritten(page);
  await writeStored(page, { language: '"en-US"' });
  await page.reload();
  await page.getByText('Login Account').waitFor();
  return page;
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const errorDialog = (page: Page): Locator => page.locator('ion-modal.error-dialog');

async function signIn(page: Page, userName: string, password: string) {
  await field(page, 'Username').fill(userName);
  await field(page, 'Password').fill(password);
  await button(page, 'Log In').click();
}

async function authenticateRequests() {
  return (await harness().control.requests()).filter((request) => request.path.endsWith('/authenticate'));
}

async function closeDialog(page: Page) {
  await errorDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect
    .poll(() => errorDialog(page).evaluate((modal) => modal.classList.contains('overlay-hidden')))
    .toBe(true);
}

describe('login screen', () => {
  it('with empty fields shows both warnings and sends nothing', async () => {
    const page = await openLogin();
    await expect.poll(() => page.getByText('Username is required').count()).toBe(0);
    await button(page, 'Log In').click();
    await page.getByText('Username is required').waitFor();
    await page.getByText('Password is required').waitFor();
    expect(await authenticateRequests()).toEqual([]);
    await harness().screenshot(page, 'login-warnings');
    expect(await accessibilityFindings(page)).toEqual([]);
  });

  it('with a wrong password shows Error 1000 and keeps the texts', async () => {
    const page = await openLogin();
    await signIn(page, 'budi.santoso', 'not-his-password');
    const dialog = errorDialog(page);
    await dialog.getByText('Invalid Authentication').waitFor();
    await expect
      .poll(() => dialog.locator('h2').innerText())
      .toMatch(/^Error 1000\s+Invalid Authentication$/);
    await harness().screenshot(page, 'login-error-1000');
    await closeDialog(page);
    expect(await field(page, 'Username').inputValue()).toBe('budi.santoso');
    expect(page.url()).toMatch(/\/login$/);
  });

  it('signs in with the multipart form, lands on /page/home and stays signed in after a reload', async () => {
    const page = await openLogin();
    await signIn(page, 'budi.santoso', 'budi1234');
    await page.waitForURL('**/page/home');

    const [login] = await authenticateRequests();
    expect(login.contentType).toMatch(/^multipart\/form-data/);
    expect(login.headers['x-access-tokens']).toBeUndefined();
    expect(login.rawBody).toContain('name="username"');

    const stored = JSON.parse((await readStored(page, 'user_data')) ?? '{}') as Record<string, unknown>;
    expect(stored.user_name).toBe('budi.santoso');
    expect(stored).not.toHaveProperty('password');
    expect(await readStored(page, 'authenticated')).toBe('true');

    // The home screen's loads carry the token; the schedule has no body, the form asks for survey 10.
    await expect
      .poll(async () => (await harness().control.requests()).map((request) => request.path))
      .toEqual(expect.arrayContaining(['/kav2/crew_schedule', '/kav2/get_survey']));
    const requests = await harness().control.requests();
    const schedule = requests.find((request) => request.path.endsWith('/crew_schedule'));
    const survey = requests.find((request) => request.path.endsWith('/get_survey'));
    expect(schedule?.headers['x-access-tokens']).toBe(stored.token);
    expect(schedule?.rawBody).toBe('');
    expect(survey?.rawBody).toBe('survey_id=10');
    expect(survey?.headers['content-type']).toBe('application/x-www-form-urlencoded');

    await page.reload();
    await page.waitForURL('**/page/home');
    expect(await stillAfter(300, () => page.url())).toMatch(/\/page\/home$/);
  });

  it('a server failure without a known text shows Error 500 with the server text under its detail', async () => {
    const page = await openLogin();
    await harness().control.override({
      endpoint: '/authenticate',
      status: 'E',
      desc_msg: 'KeyError: company_id',
      times: 1,
    });
    await signIn(page, 'budi.santoso', 'budi1234');
    const dialog = errorDialog(page);
    await dialog.getByText('Detail Error Message').waitFor();
    expect((await dialog.locator('h2').innerText()).trim()).toBe('Error 500');
    const detail = dialog.locator('.error-dialog__detail');
    expect(await detail.isVisible()).toBe(false);
    await dialog.getByText('Detail Error Message').click();
    await expect.poll(() => detail.isVisible()).toBe(true);
    expect(await detail.innerText()).toBe('KeyError: company_id');
    await motionless(page);
    await harness().screenshot(page, 'error-dialog-500');
  });

  it('an HTTP error status shows its own code', async () => {
    const page = await openLogin();
    await harness().control.override({ endpoint: '/authenticate', httpStatus: 503, times: 1 });
    await signIn(page, 'budi.santoso', 'budi1234');
    await expect
      .poll(async () => (await errorDialog(page).locator('h2').innerText()).trim())
      .toBe('Error 503');
    expect(await errorDialog(page).getByText('Detail Error Message').count()).toBe(0);
  });

  it('without network shows Error 1003', async () => {
    const page = await openLogin();
    await page.context().setOffline(true);
    await signIn(page, 'budi.santoso', 'budi1234');
    await errorDialog(page).getByText('Network Error').waitFor();
    expect(await errorDialog(page).locator('h2').innerText()).toMatch(/^Error 1003/);
    await page.context().setOffline(false);
  });

  it('switches to a developer server with the codes, keeps its session apart and switches back', async () => {
    const page = await openLogin();
    await signIn(page, 'PUT LINK TARGET = LAB', 'TARGET = LINK LAB');
    await field(page, 'Endpoint').waitFor();
    expect(await field(page, 'Password').count()).toBe(0);
    await button(page, 'Submit').click();
    await page.getByText('Endpoint is required').waitFor();

    const address = `${harness().baseUrl}/kav2`;
    await field(page, 'Endpoint').fill(`  ${address}  `);
    await button(page, 'Submit').click();
    await page.locator('.login-screen__developer-url', { hasText: address }).waitFor();
    await expect.poll(() => readStored(page, 'url_developer_mode')).toBe(JSON.stringify(address));
    expect(await readStored(page, 'developer_mode')).toBe('true');
    expect(await authenticateRequests()).toEqual([]);

    await signIn(page, 'siti.rahmawati', 'siti1234');
    await page.waitForURL('**/page/home');
    await expect.poll(() => readStored(page, 'dev_authenticated')).toBe('true');
    expect(await readStored(page, 'authenticated')).toBeNull();
    expect(await readStored(page, 'dev_user_data')).toContain('siti.rahmawati');

    // Back on the login screen through logout, the codes typed again switch developer mode off.
    await page.goto('/logout');
    await page.waitForURL('**/login');
    await signIn(page, 'PUT LINK TARGET = LAB', 'TARGET = LINK LAB');
    await expect.poll(() => readStored(page, 'developer_mode')).toBe('false');
    expect(await readStored(page, 'url_developer_mode')).toBe('"?"');
    expect(await page.locator('.login-screen__developer-url').innerText()).toBe('');
    await field(page, 'Password').waitFor();
  });

  it('an outdated reply to the login alerts, stays on /login, then opens the update page', async () => {
    const page = await openLogin({ platform: 'android', appVersion: '1.5.3' });
    await harness().control.override({ endpoint: '/authenticate', appsVersion: '1.6.0', times: 1 });
    await signIn(page, 'budi.santoso', 'budi1234');
    const alert = page.locator('ion-alert');
    await alert.getByText('Your app is outdated, install a new version and try again').waitFor();
    const openedUrls = () => page.evaluate(() => [...(window.__kavDevice?.openedUrls ?? [])]);
    expect(await openedUrls()).toEqual([]);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect.poll(openedUrls).toEqual(['https://apps.kav-tru.example/download/kav-tru.apk']);
    expect(page.url()).toMatch(/\/login$/);
    expect(await readStored(page, 'authenticated')).toBeNull();
  });

  it('signed in, an outdated reply to the home loads ends the session with one alert', async () => {
    const page = await openLogin({ platform: 'android', appVersion: '1.5.3' });
    await harness().control.override({ endpoint: '/crew_schedule', appsVersion: '1.6.0' });
    await harness().control.override({ endpoint: '/get_survey', appsVersion: '1.6.0' });
    await signIn(page, 'budi.santoso', 'budi1234');
    const alert = page.locator('ion-alert');
    await alert.getByText('Your app is outdated, install a new version and try again').waitFor();
    await page.waitForURL('**/login');
    await expect.poll(() => readStored(page, 'authenticated')).toBeNull();
    expect(await stillAfter(300, () => alert.count())).toBe(1);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect
      .poll(() => page.evaluate(() => [...(window.__kavDevice?.openedUrls ?? [])]))
      .toEqual(['https://apps.kav-tru.example/download/kav-tru.apk']);
  });
});
