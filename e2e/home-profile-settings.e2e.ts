import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readStored, setUpHarness, writeStored } from './harness';
import { accessibilityFindings } from './accessibility';
import {
  firstStartWritten,
  openSignedIn as openSignedInWith,
  presented,
  settledOn,
  stillAfter,
  shownPage,
  type SessionOptions,
} from './helpers';

const harness = setUpHarness();

/** Signs in against the stand-in directly and starts the app with that stored session. */
function openSignedIn(options: SessionOptions = {}): Promise<Page> {
  return openSignedInWith(harness(), options);
}

/** Waits for the page transition to end: one routed page shown, the others hidden. */
const settled = (page: Page, screen: 'home-screen' | 'profile-screen' | 'settings-screen') =>
  settledOn(page, `.${screen}`);

function tile(page: Page, label: string): Locator {
  return shownPage(page).locator('ion-card.menu-tile', { hasText: label });
}

async function requestCounts(paths: string[]): Promise<number[]> {
  const requests = await harness().control.requests();
  return paths.map((path) => requests.filter((request) => request.path.endsWith(path)).length);
}

async function goBackWithHeader(page: Page) {
  await shownPage(page).locator('ion-back-button').click();
}

/** Waits until an overlay has finished presenting (screenshots) or has gone. */
/** `selector` names the overlay, e.g. "ion-alert"; removed or hidden both count as gone. */
async function gone(page: Page, selector: string) {
  await expect.poll(() => page.locator(`${selector}:not(.overlay-hidden)`).count()).toBe(0);
}

function alertChoice(page: Page, label: string): Locator {
  return page.locator('ion-alert:not(.overlay-hidden) button.alert-radio-button', { hasText: label });
}
function alertButton(page: Page, label: string): Locator {
  return page.locator('ion-alert:not(.overlay-hidden) button.alert-button', { hasText: label });
}

async function chooseInAlert(page: Page, item: string, choice: string, button = 'OK') {
  await shownPage(page).locator('ion-item', { hasText: item }).click();
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await presented(alert);
  await alertChoice(page, choice).click();
  await alertButton(page, button).click();
  await gone(page, 'ion-alert');
}

describe('home menu', () => {
  it('after login starts the survey-form, pre-trip and schedule loads once, not again on return, again after the next login', async () => {
    const page = await harness().openApp('/login');
    page.setDefaultTimeout(10_000);
    await page.waitForURL('**/login');
    await firstStartWritten(page);
    await writeStored(page, { language: '"en-US"' });
    await page.reload();
    const signIn = async () => {
      await page.getByText('Login Account').waitFor();
      await page.getByLabel('Username', { exact: true }).fill('budi.santoso');
      await page.getByLabel('Password', { exact: true }).fill('budi1234');
      await page.getByRole('button', { name: 'Log In', exact: true }).click();
      await page.waitForURL('**/page/home');
    };
    await signIn();
    await expect.poll(() => requestCounts(['/get_survey', '/crew_schedule'])).toEqual([1, 1]);
    await settled(page, 'home-screen');
    await harness().screenshot(page, 'home-en-medium');

    await tile(page, 'Profile').click();
    await page.waitForURL('**/page/profile');
    await goBackWithHeader(page);
    await page.waitForURL('**/page/home');
    await tile(page, 'Setting').click();
    await page.waitForURL('**/page/settings');
    await goBackWithHeader(page);
    await page.waitForURL('**/page/home');
    expect(await stillAfter(500, () => requestCounts(['/get_survey', '/crew_schedule']))).toEqual([1, 1]);

    await tile(page, 'Logout').click();
    await page.waitForURL('**/login');
    await signIn();
    await expect.poll(() => requestCounts(['/get_survey', '/crew_schedule'])).toEqual([2, 2]);

    // A second logout in the same run signs out as well.
    await settled(page, 'home-screen');
    await tile(page, 'Logout').click();
    await page.waitForURL('**/login');
    await expect.poll(() => readStored(page, 'authenticated')).toBeNull();
  });

  it('every tile reaches its screen, and Logout shows the login screen', async () => {
    const page = await openSignedIn();
    for (const [label, path] of [
      ['Schedule', '/page/schedule'],
      ['Daily Inspection', '/page/daily_inspections'],
      ['Profile', '/page/profile'],
      ['Setting', '/page/settings'],
    ]) {
      await tile(page, label).click();
      await page.waitForURL(`**${path}`);
      expect(await shownPage(page).count()).toBe(1);
      await page.evaluate(() => window.history.back());
      await page.waitForURL('**/page/home');
    }
    await tile(page, 'Logout').click();
    await page.waitForURL('**/login');
    await expect.poll(() => readStored(page, 'authenticated')).toBeNull();
    await expect.poll(() => shownPage(page).locator('.home-tiles').count()).toBe(0);
  });

  it('shows the developer address in a footer while developer mode is on', async () => {
    const page = await openSignedIn();
    await writeStored(page, {
      developer_mode: 'true',
      url_developer_mode: JSON.stringify(`${harness().baseUrl}/kav2`),
      dev_authenticated: 'true',
      dev_user_data: (await readStored(page, 'user_data')) ?? '{}',
    });
    await page.reload();
    await page.waitForURL('**/page/home');
    const footer = shownPage(page).locator('.home-developer-url');
    await expect.poll(() => footer.textContent()).toBe(`${harness().baseUrl}/kav2`);
    await harness().screenshot(page, 'home-en-dev-mode');
  });
});

describe('hardware back button', () => {
  it('closes the app on home and on login, goes back elsewhere', async () => {
    const page = await openSignedIn();
    const exits = () => page.evaluate(() => window.__kavDevice?.exitCalls ?? -1);
    const pressBack = () => page.evaluate(() => window.__kavDevice?.pressBack());

    await pressBack();
    expect(await exits()).toBe(1);
    expect(page.url()).toMatch(/\/page\/home$/);

    await tile(page, 'Profile').click();
    await page.waitForURL('**/page/profile');
    await pressBack();
    await page.waitForURL('**/page/home');
    expect(await exits()).toBe(1);

    // An open alert takes the press first.
    await tile(page, 'Setting').click();
    await page.waitForURL('**/page/settings');
    await shownPage(page).locator('ion-item', { hasText: 'Font Size' }).click();
    await presented(page.locator('ion-alert:not(.overlay-hidden)'));
    await pressBack();
    await gone(page, 'ion-alert');
    expect(page.url()).toMatch(/\/page\/settings$/);

    // Opened straight on a screen there is nothing to go back to.
    await page.reload();
    await page.waitForURL('**/page/settings');
    await shownPage(page).locator('ion-item').first().waitFor();
    await pressBack();
    expect(await exits()).toBe(1);
  });

  it('closes the app on the login screen', async () => {
    const page = await harness().openApp('/');
    await page.waitForURL('**/login');
    await page.evaluate(() => window.__kavDevice?.pressBack());
    expect(await page.evaluate(() => window.__kavDevice?.exitCalls)).toBe(1);
  });
});

describe('settings', () => {
  it('switching to Indonesian changes the open screen at once and survives a reload', async () => {
    const page = await openSignedIn();
    await tile(page, 'Setting').click();
    await page.waitForURL('**/page/settings');
    await settled(page, 'settings-screen');
    await harness().screenshot(page, 'settings-en-medium');

    await chooseInAlert(page, 'Language', 'Indonesia');
    await shownPage(page).locator('ion-item', { hasText: 'Bahasa' }).waitFor();
    expect(await shownPage(page).locator('ion-item', { hasText: 'Ukuran Huruf' }).count()).toBe(1);
    expect(await shownPage(page).locator('ion-title').textContent()).toBe('Pengaturan');
    await expect.poll(() => readStored(page, 'language')).toBe('"id"');
    await harness().screenshot(page, 'settings-id-medium');

    await page.reload();
    await page.waitForURL('**/page/settings');
    await shownPage(page).locator('ion-item', { hasText: 'Bahasa' }).waitFor();

    await chooseInAlert(page, 'Bahasa', 'English');
    await shownPage(page).locator('ion-item', { hasText: 'Language' }).waitFor();
    await expect.poll(() => readStored(page, 'language')).toBe('"en-US"');
    await page.reload();
    await page.waitForURL('**/page/settings');
    await shownPage(page).locator('ion-item', { hasText: 'Language' }).click();
    await presented(page.locator('ion-alert:not(.overlay-hidden)'));
    expect(await alertChoice(page, 'English').getAttribute('aria-checked')).toBe('true');
    expect(await alertChoice(page, 'Indonesia').getAttribute('aria-checked')).toBe('false');
  });

  it('the font size changes the root class at once, is stored, and Cancel keeps the choice', async () => {
    const page = await openSignedIn();
    await tile(page, 'Setting').click();
    await page.waitForURL('**/page/settings');
    await chooseInAlert(page, 'Font Size', 'Extra Large');
    const rootClass = () => page.evaluate(() => document.documentElement.className);
    await expect.poll(rootClass).toContain('extra-large');
    expect(await rootClass()).not.toMatch(/\bmedium\b/);
    await expect.poll(() => readStored(page, 'font_size')).toBe('"extra-large"');
    expect(await shownPage(page).locator('ion-item', { hasText: 'Font Size' }).textContent()).toContain(
      'Extra Large',
    );

    await chooseInAlert(page, 'Font Size', 'Small', 'Cancel');
    expect(await rootClass()).toContain('extra-large');
    expect(await readStored(page, 'font_size')).toBe('"extra-large"');
    await harness().screenshot(page, 'settings-en-extra-large');
  });
});

/** Every button and field on the shown page lies inside the viewport's width. */
async function fitsTheWidth(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1);
    if (!shown) return false;
    return [...shown.querySelectorAll('ion-button, ion-item, ion-card, h1, p')].every((element) => {
      const box = element.getBoundingClientRect();
      return box.width === 0 || (box.left >= -1 && box.right <= width + 1);
    });
  });
}

describe('screens at extra-large in both languages', () => {
  it.each(['en-US', 'id'])('home, profile and settings stay usable (%s)', async (language) => {
    const page = await openSignedIn({ language, fontSize: 'extra-large' });
    const suffix = language === 'id' ? 'id' : 'en';
    await expect.poll(() => requestCounts(['/get_survey'])).toEqual([1]);
    expect(await fitsTheWidth(page)).toBe(true);
    await harness().screenshot(page, `home-${suffix}-extra-large`);

    await tile(page, language === 'id' ? 'Profil' : 'Profile').click();
    await page.waitForURL('**/page/profile');
    await shownPage(page).locator('.profile-name').waitFor();
    await settled(page, 'profile-screen');
    expect(await fitsTheWidth(page)).toBe(true);
    await harness().screenshot(page, `profile-${suffix}-extra-large`);

    await shownPage(page).locator('.profile-actions ion-button').nth(1).click();
    const sheet = page.locator('ion-modal.change-password-sheet');
    await presented(sheet);
    await sheet.locator('button[type="submit"], ion-button[type="submit"]').first().click();
    await sheet.getByText('password is not matched').waitFor();
    await harness().screenshot(page, `password-sheet-${suffix}-extra-large`);
    await sheet.locator('ion-button', { hasText: language === 'id' ? 'Batal' : 'Cancel' }).click();
    await gone(page, 'ion-modal.change-password-sheet');

    await goBackWithHeader(page);
    await page.waitForURL('**/page/home');
    await tile(page, language === 'id' ? 'Pengaturan' : 'Setting').click();
    await page.waitForURL('**/page/settings');
    await settled(page, 'settings-screen');
    expect(await fitsTheWidth(page)).toBe(true);
    await harness().screenshot(page, `settings-${suffix}-extra-large`);
  });
});

describe('profile', () => {
  it('shows the record and the call sheet opens tel: and sms: with the dial number', async () => {
    const page = await openSignedIn();
    await tile(page, 'Profile').click();
    await page.waitForURL('**/page/profile');
    const profile = shownPage(page);
    await profile.locator('.profile-name', { hasText: 'Budi Santoso' }).waitFor();
    expect(await profile.locator('.profile-role').textContent()).toBe('AMT 1 - Pengemudi / budi.santoso');
    expect(await profile.locator('.rating-stars ion-icon').count()).toBe(5);
    expect(await profile.locator('.rating-label').textContent()).toBe('Rating: ');
    expect(await profile.locator('.profile-address').textContent()).toContain('Tanjung Priok');
    await settled(page, 'profile-screen');
    await harness().screenshot(page, 'profile-en-medium');

    const openedUrls = () => page.evaluate(() => [...(window.__kavDevice?.openedUrls ?? [])]);
    const sheetButton = (text: string) =>
      page.locator('ion-action-sheet:not(.overlay-hidden) button', { hasText: text });
    for (const [label, address] of [
      ['Call ( 081234567890 )', 'tel:081234567890'],
      ['SMS ( 081234567890 )', 'sms:081234567890'],
      ['Whatsapp ( 081234567890 )', 'https://wa.me/6281234567890'],
    ]) {
      await profile.locator('.profile-actions ion-button').first().click();
      const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
      await presented(sheet);
      expect(await sheet.locator('.action-sheet-title').textContent()).toBe('Budi Santoso');
      expect(await sheet.locator('button.action-sheet-button').allTextContents()).toEqual([
        'Whatsapp ( 081234567890 )',
        'Call ( 081234567890 )',
        'SMS ( 081234567890 )',
      ]);
      if (label.startsWith('Call')) await harness().screenshot(page, 'call-sheet-en-medium');
      await sheetButton(label).click();
      await gone(page, 'ion-action-sheet');
      expect((await openedUrls()).at(-1)).toBe(address);
    }
  });

  it('opens the picture only when the record has one, and the feedback form with encoded values', async () => {
    const page = await openSignedIn();
    await tile(page, 'Profile').click();
    await page.waitForURL('**/page/profile');
    const profile = shownPage(page);
    const picture = profile.locator('.profile-picture-image');
    expect(await picture.getAttribute('src')).toMatch(/^data:image\/gif;base64,/);
    await picture.click();
    const view = page.locator('ion-modal.profile-picture-view');
    await presented(view);
    await harness().screenshot(page, 'profile-picture-view');
    await view.locator('ion-button.profile-picture-view-close').click();
    await gone(page, 'ion-modal.profile-picture-view');

    await profile.getByText('Kritik dan Saran').click();
    const address = await page.evaluate(() => window.__kavDevice?.openedUrls.at(-1) ?? '');
    const url = new URL(address);
    expect(url.origin + url.pathname).toBe('https://forms.kav-tru.example/kritik-saran');
    expect(url.searchParams.get('entry.1001')).toBe('budi.santoso');
    expect(url.searchParams.get('entry.1002')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(url.searchParams.get('entry.1003')).toBe('081234567890/085712345678');
    expect(address).toContain('entry.1002=' + encodeURIComponent(url.searchParams.get('entry.1002') ?? ''));
  });

  it('a record without a picture shows the avatar and pressing it opens nothing', async () => {
    const page = await openSignedIn({ userName: 'siti.rahmawati', password: 'siti1234' });
    await tile(page, 'Profile').click();
    await page.waitForURL('**/page/profile');
    const picture = shownPage(page).locator('.profile-picture-image');
    expect(await picture.getAttribute('src')).toBe('/assets/img/avatar.svg');
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
    expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await picture.click();
    expect(
      await stillAfter(400, () =>
        page.locator('ion-modal.profile-picture-view:not(.overlay-hidden)').count(),
      ),
    ).toBe(0);
  });

  it('password change: warnings, the server message on a wrong password, success closes and empties', async () => {
    const page = await openSignedIn();
    await tile(page, 'Profile').click();
    await page.waitForURL('**/page/profile');
    const profile = shownPage(page);
    const sheet = page.locator('ion-modal.change-password-sheet');
    const fields = sheet.locator('ion-input input');
    const submit = () => sheet.locator('ion-button[type="submit"]').click();
    const errorLines = () => sheet.locator('.password-field-error').allTextContents();
    const changeRequests = async () =>
      (await harness().control.requests()).filter((request) => request.path.endsWith('/change_password'));

    await profile.locator('.profile-actions ion-button').nth(1).click();
    await presented(sheet);
    await submit();
    await expect
      .poll(errorLines)
      .toEqual(['Current Password is required', 'password is not matched', 'Confirm Password is required']);
    expect(await changeRequests()).toHaveLength(0);

    await fields.nth(0).fill('wrong password');
    await fields.nth(1).fill('new pass 1');
    await fields.nth(2).fill('new pass 2');
    await submit();
    await expect.poll(errorLines).toEqual(['', 'password is not matched', '']);
    expect(await changeRequests()).toHaveLength(0);

    await fields.nth(2).fill('new pass 1');
    await submit();
    await page.getByText('Current password is incorrect').waitFor();
    expect(
      await fields.evaluateAll((inputs: HTMLInputElement[]) => inputs.map((input) => input.value)),
    ).toEqual(['wrong password', 'new pass 1', 'new pass 1']);
    expect(await sheet.evaluate((element) => element.classList.contains('overlay-hidden'))).toBe(false);
    await harness().screenshot(page, 'password-wrong-current');
    const [wrongTry] = await changeRequests();
    expect(wrongTry.rawBody).toBe('new_password=new%20pass%201&current_password=wrong%20password');

    await fields.nth(0).fill('budi1234');
    await submit();
    await page.getByText('Change Password Success').waitFor();
    await gone(page, 'ion-modal.change-password-sheet');

    await profile.locator('.profile-actions ion-button').nth(1).click();
    await presented(sheet);
    expect(
      await fields.evaluateAll((inputs: HTMLInputElement[]) => inputs.map((input) => input.value)),
    ).toEqual(['', '', '']);
    expect(await errorLines()).toEqual(['', '', '']);

    // The new password is the one the server now takes.
    const form = new FormData();
    form.append('username', 'budi.santoso');
    form.append('password', 'new pass 1');
    const reply = await fetch(`${harness().baseUrl}/kav2/authenticate`, { method: 'POST', body: form });
    expect(((await reply.json()) as { status: string }).status).toBe('S');
  });
});

describe('accessibility', () => {
  it('home, profile and settings have no serious findings', async () => {
    const page = await openSignedIn();
    await settled(page, 'home-screen');
    expect(await accessibilityFindings(page)).toEqual([]);
    await tile(page, 'Profile').click();
    await settled(page, 'profile-screen');
    expect(await accessibilityFindings(page)).toEqual([]);
    await goBackWithHeader(page);
    await settled(page, 'home-screen');
    await tile(page, 'Setting').click();
    await settled(page, 'settings-screen');
    expect(await accessibilityFindings(page)).toEqual([]);
  });
});
