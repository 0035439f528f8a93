// The shell's ways out of empty screens: back and forward across login and logout, unknown
// addresses, a screen whose script file fails to load, loads that outlive a session, and the
// pictures of home, the list and the error dialog without network.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readStored, setUpHarness, writeStored } from './harness';
import { firstStartWritten, openSignedIn, settledOn, shownPage } from './helpers';
import { storedRecord } from './sendingSteps';
import { seedRecords } from './storedRecords';

const harness = setUpHarness();

async function openLogin(language = 'en-US'): Promise<Page> {
  const page = await harness().openApp('/login');
  page.setDefaultTimeout(10_000);
  await page.waitForURL('**/login');
  await firstStartWritten(page);
  await writeStored(page, { language: JSON.stringify(language) });
  await page.reload();
  return page;
}

async function signIn(page: Page) {
  await page.getByText('Login Account').waitFor();
  await page.getByLabel('Username', { exact: true }).fill('budi.santoso');
  await page.getByLabel('Password', { exact: true }).fill('budi1234');
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.waitForURL('**/page/home');
}

const tile = (page: Page, label: string): Locator =>
  shownPage(page).locator('ion-card.menu-tile', { hasText: label });

/** The one routed page left shown once a transition has ended. */
const LOGIN = '.login-screen';
const HOME = '.home-screen';

async function requestCounts(paths: string[]): Promise<number[]> {
  const requests = await harness().control.requests();
  return paths.map((path) => requests.filter((request) => request.path.endsWith(path)).length);
}

describe('navigation never ends on an empty page', () => {
  it('back and forward after login and after logout show home or the login', async () => {
    const page = await openLogin();
    await signIn(page);
    await settledOn(page, HOME);

    // Back lands on /login while signed in: home again, not an empty page.
    await page.goBack();
    await page.waitForURL('**/page/home');
    await settledOn(page, HOME);
    await page.goForward();
    await page.waitForURL('**/page/home');
    await settledOn(page, HOME);

    await tile(page, 'Logout').click();
    await page.waitForURL('**/login');
    await settledOn(page, LOGIN);
    await expect.poll(() => readStored(page, 'authenticated')).toBeNull();

    // Back after logout: the signed-in addresses lead to the login, and nothing signs out twice.
    await page.goBack();
    await page.waitForURL('**/login');
    await settledOn(page, LOGIN);
    await page.getByText('Login Account').waitFor();
    await page.goForward();
    await page.waitForURL('**/login');
    await settledOn(page, LOGIN);

    await signIn(page);
    await settledOn(page, HOME);
  });

  it('an unknown address shows "page not found" with a way home, in both sets and languages', async () => {
    const page = await openLogin('id');
    await page.goto('/no/such/screen');
    const notFound = shownPage(page);
    await notFound.getByText('Halaman tidak ditemukan').waitFor();
    await harness().screenshot(page, 'shell-not-found-id');
    await notFound.getByRole('button', { name: 'Beranda' }).click();
    await page.waitForURL('**/login');
    await settledOn(page, LOGIN);

    // Signed out, an address of the signed-in set leads to the login.
    await page.goto('/page/schedule');
    await page.waitForURL('**/login');

    const signedIn = await openSignedIn(harness(), { fontSize: 'extra-large' });
    await signedIn.goto('/page/nowhere');
    await shownPage(signedIn).getByText('Page not found').waitFor();
    await harness().screenshot(signedIn, 'shell-not-found-en-xl');
    await shownPage(signedIn).getByRole('button', { name: 'Home' }).click();
    await signedIn.waitForURL('**/page/home');
    await settledOn(signedIn, HOME);
  });
});

/**
 * Signed in without the offline worker: the worker answers script files from its precache, where a
 * blocked request cannot reach them.
 */
/**
 * Signed in, without the offline worker. Script files matching `blocked` fail to load from the
 * start: the app loads the screens' files in the background once home is up, so a block set later
 * would come after the file had arrived.
 */
async function openSignedInWithoutWorker(
  options: Parameters<typeof openSignedIn>[1] = {},
  blocked?: RegExp,
): Promise<Page> {
  const page = await openSignedIn(harness(), options);
  if (blocked) await page.route(blocked, (route) => route.abort());
  await page.addInitScript(() => {
    delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
  });
  await page.evaluate(async () => {
    // The app registers its worker once home is up and idle: wait for it, or it could still be
    // registering (and precaching the screens' files) after the unregistering below.
    await navigator.serviceWorker.ready;
    for (const registration of await navigator.serviceWorker.getRegistrations())
      await registration.unregister();
  });
  await page.reload();
  await page.waitForURL('**/page/home');
  await settledOn(page, HOME);
  expect(await page.evaluate(() => 'serviceWorker' in navigator)).toBe(false);
  return page;
}

describe('a screen whose script file cannot be loaded', () => {
  it('shows the recovery screen, logs the failure, and Try again opens the screen', async () => {
    // As after a new release: the schedule screen's file is gone from the server.
    const blocked = /\/assets\/ScheduleScreen-[^/]*\.js$/;
    const page = await openSignedInWithoutWorker({}, blocked);
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });

    await tile(page, 'Schedule').click();
    await page.waitForURL('**/page/schedule');
    const recovery = shownPage(page);
    await recovery.getByText('This screen could not be shown').waitFor();
    expect(errors.some((line) => line.includes('/page/schedule failed'))).toBe(true);
    await harness().screenshot(page, 'shell-recovery-en');

    await page.unroute(blocked);
    await recovery.getByRole('button', { name: 'Try again' }).click();
    await settledOn(page, '.schedule-screen');
    await expect.poll(() => shownPage(page).locator('.schedule-item').count()).toBeGreaterThan(0);
    await page.goBack();
    await page.waitForURL('**/page/home');
    await settledOn(page, HOME);
  });

  it('Home leaves it, and the tile tries the file again; the texts are Indonesian too', async () => {
    const blocked = /\/assets\/ProfileScreen-[^/]*\.js$/;
    const page = await openSignedInWithoutWorker({ language: 'id', fontSize: 'extra-large' }, blocked);
    await tile(page, 'Profil').click();
    await shownPage(page).getByText('Layar ini tidak dapat ditampilkan').waitFor();
    await shownPage(page).getByRole('button', { name: 'Coba lagi' }).waitFor();
    await harness().screenshot(page, 'shell-recovery-id-xl');

    await shownPage(page).getByRole('button', { name: 'Beranda' }).click();
    await page.waitForURL('**/page/home');
    await settledOn(page, HOME);
    await page.unroute(blocked);
    await tile(page, 'Profil').click();
    await page.waitForURL('**/page/profile');
    await settledOn(page, '.profile-screen');
  });
});

describe('loads that outlive their session', () => {
  it('logout and login during slow loads: the new home loads again and gets its own data', async () => {
    const page = await openLogin();
    let answered = 0;
    page.on('response', (response) => {
      if (/\/(get_survey|crew_schedule)$/.test(new URL(response.url()).pathname)) answered += 1;
    });
    for (const endpoint of ['/get_survey', '/crew_schedule'] as const)
      await harness().control.override({ endpoint, delayMs: 4000, times: 1 });
    await signIn(page);
    await expect.poll(() => requestCounts(['/get_survey', '/crew_schedule'])).toEqual([1, 1]);

    await settledOn(page, HOME);
    await tile(page, 'Logout').click();
    await page.waitForURL('**/login');
    await signIn(page);
    // The first session's loads are still waiting for their replies.
    await expect.poll(() => requestCounts(['/get_survey', '/crew_schedule'])).toEqual([2, 2]);

    // Both sessions' loads have their replies.
    await expect.poll(() => answered, { timeout: 15_000 }).toBe(4);
    await tile(page, 'Schedule').click();
    await page.waitForURL('**/page/schedule');
    await expect.poll(() => shownPage(page).locator('.schedule-item').count()).toBeGreaterThan(0);
    expect(await requestCounts(['/get_survey', '/crew_schedule'])).toEqual([2, 2]);
  });
});

/** Every picture of the shown page and of open overlays, with whether it has been drawn. */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((image) => image.closest('.ion-page-hidden') === null)
      .filter((image) => !image.complete || image.naturalWidth === 0)
      .map((image) => image.getAttribute('src') ?? '?'),
  );
}

function shownPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((image) => image.closest('.ion-page-hidden') === null)
      .map((image) => image.getAttribute('src') ?? '?'),
  );
}

describe('pictures without network', () => {
  it('home, the pre-trip list and the no-network dialog draw every picture after an offline reload', async () => {
    const page = await openSignedIn(harness());
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await seedRecords(page, [
      storedRecord(1, 'B9001NG', true, 'NO GO'),
      storedRecord(2, 'B9002GO', true, 'GO'),
      storedRecord(3, 'B9003IP', false, 'GO'),
    ]);

    await page.context().setOffline(true);
    await page.reload();
    await page.waitForURL('**/page/home');
    // Home asks for the form without network: the dialog with the no-network picture opens.
    const dialog = page.locator('ion-modal.error-dialog');
    await dialog.getByText('Error 1003', { exact: false }).waitFor();
    await expect
      .poll(() => shownPictures(page))
      .toEqual(
        expect.arrayContaining([
          '/assets/img/trulogo.svg',
          '/assets/img/KAV.png',
          '/assets/icon/no-internet.svg',
        ]),
      );
    await expect.poll(() => brokenPictures(page)).toEqual([]);
    await harness().screenshot(page, 'shell-offline-home-dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect
      .poll(() => dialog.evaluate((modal) => modal.classList.contains('overlay-hidden')))
      .toBe(true);

    await tile(page, 'Daily Inspection').click();
    await page.waitForURL('**/page/daily_inspections');
    await expect.poll(() => shownPage(page).locator('.pretrip-item').count()).toBe(3);
    await expect
      .poll(() => shownPictures(page))
      .toEqual(
        expect.arrayContaining([
          '/assets/icon/lock-solid.svg',
          '/assets/icon/lock-open-solid.svg',
          '/assets/icon/icons8-do-not-red.svg',
          '/assets/icon/check-mark-done-blue.svg',
          '/assets/icon/check-mark-send-blue.svg',
        ]),
      );
    await expect.poll(() => brokenPictures(page)).toEqual([]);
    await settledOn(page, '.pretrip-list-screen');
    await harness().screenshot(page, 'shell-offline-list');
  });
});
