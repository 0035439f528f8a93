// The daily inspection form against the stand-in: filled page by page with a tag scan and photos,
// sent online and offline, and left as a draft that opens again.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedSurveyForm } from '../fleet-sim/seed/surveyForm';
import { setUpHarness } from './harness';
import { openSignedIn, settledOn, shownPage, type SessionOptions } from './helpers';
import {
  choose,
  chooseFirstOptions,
  currentSection,
  field,
  fillCheckPages,
  fillRemainingPages,
  fillVehiclePage as fillVehicleFields,
  footerButton,
  gone,
  next,
  openNewForm,
  pageTitle,
  presented,
  slid,
  takePhoto as keepPhoto,
} from './sendingSteps';
import { readRecords } from './storedRecords';

const harness = setUpHarness();

const ANDROID = { platform: 'android' } as const;

interface StoredRecord {
  form_create_date: string;
  vehicle_registration: string;
  status_mt: string;
  complete: boolean;
  sync: boolean;
  sending: boolean;
  state_code: string;
  questionAnswered: number;
  data: { pages: string };
  photo_question?: string;
  pages_key?: string;
}

/** The crew member's stored records, with the answers the store keeps apart put back in. */
const storedRecords = (page: Page) => readRecords<StoredRecord>(page, { withAnswers: true });

function form(page: Page): Locator {
  return shownPage(page);
}

/** Takes a photo through the camera double, keeps it and sees its thumbnail on the question. */
async function takePhoto(page: Page, question: string) {
  await keepPhoto(page, question);
  await expect
    .poll(() =>
      currentSection(page)
        .getByRole('button', { name: question, exact: true })
        .locator('img.question-input__photo-thumbnail')
        .count(),
    )
    .toBe(1);
}

async function fillField(page: Page, label: string, text: string) {
  await field(page, label).fill(text);
}

/** The vehicle page under its title. */
async function fillVehiclePage(page: Page) {
  expect(await pageTitle(page)).toBe('Identitas Kendaraan');
  await fillVehicleFields(page, takePhoto);
}

async function submit(page: Page, sendButton: string, screenshot?: string) {
  await footerButton(page, 'Submit').click();
  const confirmation = page.locator('ion-modal.send-confirmation');
  await presented(confirmation);
  if (screenshot) await harness().screenshot(page, screenshot);
  await confirmation.locator('ion-button', { hasText: sendButton }).click();
}

async function openFilledForm(options: SessionOptions = {}) {
  const page = await openSignedIn(harness(), { device: ANDROID, ...options });
  await openNewForm(page);
  await fillVehiclePage(page);
  await fillRemainingPages(page, takePhoto);
  return page;
}

/**
 * Today's schedule detail of B 9123 SEI, then its Daily Inspection button: the form with the
 * vehicle. Returns the detail's path, where the form goes back to.
 */
async function openFormFromTodaysDetail(page: Page): Promise<string> {
  const today = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  const detailPath = `/page/schedule/${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}?B9123SEI`;
  await page.goto(detailPath);
  await shownPage(page).getByRole('button', { name: 'Daily Inspection' }).click();
  await page.waitForURL('**/page/daily_inspection?__nopol=B9123SEI');
  return detailPath;
}

describe('pre-trip form', () => {
  it('is filled page by page with a tag scan and photos and sent online', async () => {
    const page = await openFilledForm();
    await harness().screenshot(page, 'pretrip-form-en-medium-conclusion');
    await submit(page, 'Send & Go To Daily Inspection', 'pretrip-form-en-medium-confirmation');

    // Accepted: the dialog shows status 50, then the list.
    const dialog = page.locator('ion-modal.error-dialog:not(.overlay-hidden)');
    await presented(dialog);
    expect(await dialog.textContent()).toContain('Status 50');
    await harness().screenshot(page, 'pretrip-form-en-medium-sent-dialog');
    await dialog.locator('ion-button', { hasText: 'OK' }).click();
    await page.waitForURL('**/page/daily_inspections');

    const surveys = await harness().control.surveys();
    expect(surveys).toHaveLength(1);
    const answers = surveys[0].pages as Record<string, Record<string, unknown>>;
    expect(answers['289']['10_289_290']).toBe('B9123SEI');
    expect(answers['289']['10_289_294']).toBe('PL-204518');
    expect(String(answers['289']['10_289_295'])).toMatch(/^data:image\/jpeg;base64,/);
    expect(answers['339']['10_339_345']).toBe(565);
    const posts = (await harness().control.requests()).filter((request) =>
      request.path.endsWith('/create_survey'),
    );
    expect(posts).toHaveLength(1);

    const [stored] = await storedRecords(page);
    expect(stored).toMatchObject({
      vehicle_registration: 'B9123SEI',
      status_mt: 'GO',
      complete: true,
      sync: true,
      sending: false,
      state_code: '50',
    });

    // Opened again from the list it is locked: lock mark, first page, inputs disabled, no Submit,
    // and Back leaves without a question.
    await shownPage(page).locator('.pretrip-item__open', { hasText: 'B9123SEI' }).first().click();
    await page.waitForURL(
      (url) => decodeURIComponent(url.pathname) === `/page/daily_inspection/${stored.form_create_date}`,
    );
    await currentSection(page).waitFor();
    await settledOn(page, '.pretrip-form');
    expect(await pageTitle(page)).toBe('Identitas Kendaraan');
    expect(await form(page).locator('.pretrip-form__sent-mark img').count()).toBe(2);
    expect(await field(page, 'Nopol Kendaraan').isDisabled()).toBe(true);
    expect(await currentSection(page).locator('.question-input__nfc-button').count()).toBe(0);
    await harness().screenshot(page, 'pretrip-form-en-medium-sent-record');
    for (const title of [
      'Kabin & Dokumen',
      'Eksterior & Ban',
      'Mesin & Sistem Rem',
      'Tangki & Keselamatan',
      'Kesimpulan',
    ])
      await next(page, title);
    expect(await footerButton(page, 'Submit').count()).toBe(0);
    await form(page).getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/page/daily_inspections');
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
  });

  it('offline keeps the inspection in progress (1004), also after a reload', async () => {
    const page = await openFilledForm();
    await page.evaluate(() => window.__kavDevice?.setConnected(false));
    await submit(page, 'Send & Go To Daily Inspection');

    const dialog = page.locator('ion-modal.error-dialog:not(.overlay-hidden)');
    await presented(dialog);
    expect(await dialog.textContent()).toContain('Error 1004');
    await harness().screenshot(page, 'pretrip-form-en-medium-offline-dialog');
    await dialog.locator('ion-button', { hasText: 'OK' }).click();
    await page.waitForURL('**/page/daily_inspections');

    expect(await harness().control.surveys()).toHaveLength(0);
    const check = async () => {
      const records = await storedRecords(page);
      expect(records).toHaveLength(1);
      expect(records[0]).toMatchObject({
        vehicle_registration: 'B9123SEI',
        complete: true,
        sync: false,
        sending: false,
      });
    };
    await check();
    await page.reload();
    await page.waitForURL('**/page/**');
    await check();
  });

  it('keeps a draft left with the back alert and opens it again on the page reached', async () => {
    const page = await openSignedIn(harness(), { device: ANDROID });
    await openNewForm(page);
    await fillVehiclePage(page);
    await next(page, 'Kabin & Dokumen');
    await choose(page, 'Lengkap & Berlaku');

    await form(page).getByRole('button', { name: 'Back' }).click();
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await presented(alert);
    expect(await alert.textContent()).toContain('Are you sure you want to exit?');
    await harness().screenshot(page, 'pretrip-form-en-medium-back-alert');
    await alert.locator('button.alert-button', { hasText: 'OK' }).click();
    await page.waitForURL('**/page/daily_inspections');

    const [draft] = await storedRecords(page);
    expect(draft).toMatchObject({
      vehicle_registration: 'B9123SEI',
      complete: false,
      sync: false,
      state_code: '',
    });

    // The list shows it; opening it brings back the answers on the page reached.
    const item = shownPage(page).locator('.pretrip-item__open', { hasText: 'B9123SEI' }).first();
    await item.click();
    await page.waitForURL(
      (url) => decodeURIComponent(url.pathname) === `/page/daily_inspection/${draft.form_create_date}`,
    );
    await currentSection(page).waitFor();
    await expect.poll(() => pageTitle(page)).toBe('Kabin & Dokumen');
    await footerButton(page, 'Previous').click();
    await expect.poll(() => pageTitle(page)).toBe('Identitas Kendaraan');
    await slid(page);
    expect(await field(page, 'Nopol Kendaraan').inputValue()).toBe('B9123SEI');
    expect(await field(page, 'Nomor Segel Tangki').inputValue()).toBe('PL-204518');

    // The information sheet opens with its marker and closes with the back button.
    await form(page).getByRole('button', { name: 'Detail Daily Inspection' }).click();
    await page.waitForURL('**modalInformationOpened=true');
    const sheet = page.locator('ion-modal.information-sheet:not(.overlay-hidden)');
    await presented(sheet);
    expect(await sheet.textContent()).toContain('Question Answered');
    // Over the form it opens lower than over the list.
    expect(await sheet.evaluate((modal: HTMLIonModalElement) => modal.getCurrentBreakpoint())).toBe(0.4);
    await harness().screenshot(page, 'pretrip-form-en-medium-information');
    await page.evaluate(() => window.__kavDevice?.pressBack());
    await gone(page, 'ion-modal.information-sheet');
    expect(page.url()).not.toContain('modalInformationOpened');
  });

  it('opened from the schedule detail starts with the vehicle filled in and returns there after sending', async () => {
    const page = await openSignedIn(harness(), { device: ANDROID });
    const detailPath = await openFormFromTodaysDetail(page);
    await currentSection(page).waitFor();
    await settledOn(page, '.pretrip-form');
    expect(await field(page, 'Nopol Kendaraan').inputValue()).toBe('B9123SEI');

    await choose(page, 'Shift 2');
    await fillField(page, 'Odometer Awal', '98765');
    await fillField(page, 'Nomor Segel Tangki', 'PL-111222');
    await takePhoto(page, 'Foto Odometer');
    await fillRemainingPages(page, takePhoto);
    await submit(page, 'Send & Go To Schedule', 'pretrip-form-en-medium-confirmation-schedule');
    const dialog = page.locator('ion-modal.error-dialog:not(.overlay-hidden)');
    await presented(dialog);
    expect(await dialog.textContent()).toContain('Status 50');
    await dialog.locator('ion-button', { hasText: 'OK' }).click();
    await page.waitForURL(`**${detailPath}`);
    expect(await harness().control.surveys()).toHaveLength(1);
  });

  it('the hardware back button asks before leaving, like the header arrow', async () => {
    const page = await openSignedIn(harness(), { device: ANDROID });
    await openNewForm(page);
    await fillVehiclePage(page);

    await page.evaluate(() => window.__kavDevice?.pressBack());
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await presented(alert);
    expect(page.url()).toMatch(/\/page\/daily_inspection$/);
    // A second press closes the alert and the form stays with its answers (stored while filling).
    await page.evaluate(() => window.__kavDevice?.pressBack());
    await gone(page, 'ion-alert');
    expect(page.url()).toMatch(/\/page\/daily_inspection$/);
    await expect.poll(async () => (await storedRecords(page)).length).toBe(1);

    await page.evaluate(() => window.__kavDevice?.pressBack());
    await presented(page.locator('ion-alert:not(.overlay-hidden)'));
    await page.locator('ion-alert:not(.overlay-hidden) button.alert-button', { hasText: 'OK' }).click();
    await page.waitForURL('**/page/daily_inspections');
    expect(await storedRecords(page)).toHaveLength(1);
  });

  it('Next stays on a page with an unanswered mandatory question', async () => {
    const page = await openSignedIn(harness(), { device: ANDROID });
    await openNewForm(page);
    await footerButton(page, 'Next').click();
    await expect
      .poll(() => page.locator('ion-toast', { hasText: 'have not been filled in' }).count())
      .toBe(1);
    expect(await pageTitle(page)).toBe('Identitas Kendaraan');
    await harness().screenshot(page, 'pretrip-form-en-medium-unanswered');
  });

  it.each([
    ['en-US', 'medium'],
    ['en-US', 'extra-large'],
    ['id', 'medium'],
    ['id', 'extra-large'],
  ])('looks right in %s at font size %s', async (language, fontSize) => {
    const page = await openSignedIn(harness(), { device: ANDROID, language, fontSize });
    await shownPage(page).locator('ion-card.menu-tile').nth(1).click();
    await page.waitForURL('**/page/daily_inspections');
    await shownPage(page).locator('.pretrip-new-inspection').click();
    await currentSection(page).waitFor();
    await settledOn(page, '.pretrip-form');
    await harness().screenshot(page, `pretrip-form-${language}-${fontSize}-first`);
    await fillVehiclePage(page);
    await footerButton(page, language === 'id' ? 'Selanjutnya' : 'Next').click();
    await expect.poll(() => pageTitle(page)).toBe('Kabin & Dokumen');
    await slid(page);
    await harness().screenshot(page, `pretrip-form-${language}-${fontSize}-second`);
  });
});

/** Header Back, then OK in "Are you sure you want to exit?". */
async function backAndOk(page: Page) {
  await form(page).getByRole('button', { name: 'Back' }).click();
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await presented(alert);
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  await gone(page, 'ion-alert');
}

/** The form shows its first page with nothing of an earlier form in it. */
async function expectEmptyForm(page: Page, vehicle: string) {
  await currentSection(page).waitFor();
  await settledOn(page, '.pretrip-form');
  expect(await pageTitle(page)).toBe('Identitas Kendaraan');
  expect(await field(page, 'Nopol Kendaraan').inputValue()).toBe(vehicle);
  expect(await field(page, 'Odometer Awal').inputValue()).toBe('');
  expect(await field(page, 'Nomor Segel Tangki').inputValue()).toBe('');
  expect(await currentSection(page).locator('ion-radio.radio-checked').count()).toBe(0);
}

describe('a new inspection is always new', () => {
  it('the list opens an empty form after a draft was left, and Back and OK leave every time', async () => {
    const page = await openSignedIn(harness(), { device: ANDROID });
    await openNewForm(page);
    await fillVehiclePage(page);
    await next(page, 'Kabin & Dokumen');
    await choose(page, 'Lengkap & Berlaku');
    await backAndOk(page);
    await page.waitForURL('**/page/daily_inspections');
    const [first] = await storedRecords(page);

    await shownPage(page).locator('.pretrip-new-inspection').click();
    await page.waitForURL('**/page/daily_inspection');
    await expectEmptyForm(page, '');
    await harness().screenshot(page, 'pretrip-form-en-medium-new-after-draft');
    await field(page, 'Nopol Kendaraan').fill('B7001KAV');
    await choose(page, 'Shift 2');
    await backAndOk(page);
    await page.waitForURL('**/page/daily_inspections');

    // Two drafts of their own; the first keeps its answers and its page.
    const records = await storedRecords(page);
    expect(records.map((record) => record.vehicle_registration).sort()).toEqual(['B7001KAV', 'B9123SEI']);
    const second = records.find((record) => record.vehicle_registration === 'B7001KAV');
    expect(second?.form_create_date).not.toBe(first.form_create_date);
    expect(second?.data.pages).not.toContain('PL-204518');
    const kept = records.find((record) => record.vehicle_registration === 'B9123SEI');
    expect(kept?.form_create_date).toBe(first.form_create_date);
    expect(kept?.data.pages).toBe(first.data.pages);

    // A third form left untouched leaves at once and keeps nothing.
    await shownPage(page).locator('.pretrip-new-inspection').click();
    await page.waitForURL('**/page/daily_inspection');
    await expectEmptyForm(page, '');
    await backAndOk(page);
    await page.waitForURL('**/page/daily_inspections');
    expect(await storedRecords(page)).toHaveLength(2);
  });

  it('Create New on the schedule detail after a draft was left opens a form with only the vehicle', async () => {
    const page = await openSignedIn(harness(), { device: ANDROID });
    const detailPath = await openFormFromTodaysDetail(page);
    await expectEmptyForm(page, 'B9123SEI');
    await choose(page, 'Shift 2');
    await fillField(page, 'Odometer Awal', '98765');
    await backAndOk(page);
    await page.waitForURL(`**${detailPath}`);
    const [first] = await storedRecords(page);

    await shownPage(page).getByRole('button', { name: 'Daily Inspection' }).click();
    const dialog = page.locator('ion-modal.continue-survey-dialog');
    await presented(dialog);
    await dialog.getByRole('button', { name: 'Create New' }).click();
    await page.waitForURL('**/page/daily_inspection?__nopol=B9123SEI');
    await expectEmptyForm(page, 'B9123SEI');
    await backAndOk(page);
    await page.waitForURL(`**${detailPath}`);

    const records = await storedRecords(page);
    expect(records).toHaveLength(2);
    expect(new Set(records.map((record) => record.form_create_date)).size).toBe(2);
    expect(records.find((record) => record.form_create_date === first.form_create_date)?.data.pages).toBe(
      first.data.pages,
    );
  });
});

describe('a registration number with spaces from the schedule', () => {
  it('"B 9123 SEI" reaches the form as it is and passes the schedule check', async () => {
    const page = await openSignedIn(harness(), { device: ANDROID });
    // The stand-in writes numbers without spaces; this schedule carries one as fleets may write it.
    await page.route('**/kav2/crew_schedule', async (route) => {
      const response = await route.fetch();
      const envelope = (await response.json()) as { data: { vehicle: string }[] };
      const data = envelope.data.map((entry) =>
        entry.vehicle === 'B9123SEI' ? { ...entry, vehicle: 'B 9123 SEI' } : entry,
      );
      await route.fulfill({ response, json: { ...envelope, data } });
    });
    await page.reload();
    await page.waitForURL('**/page/home');
    await shownPage(page).locator('ion-card.menu-tile').first().click();
    await page.waitForURL('**/page/schedule');
    await shownPage(page).locator('button.schedule-item', { hasText: 'B 9123 SEI' }).click();
    await page.waitForURL('**/page/schedule/*?B%209123%20SEI');
    await shownPage(page).getByRole('button', { name: 'Daily Inspection' }).click();
    await page.waitForURL('**/page/daily_inspection?__nopol=B%209123%20SEI');
    await currentSection(page).waitFor();
    await settledOn(page, '.pretrip-form');
    expect(await field(page, 'Nopol Kendaraan').inputValue()).toBe('B 9123 SEI');

    await choose(page, 'Shift 1');
    await fillField(page, 'Odometer Awal', '123456');
    await fillField(page, 'Nomor Segel Tangki', 'PL-204518');
    await takePhoto(page, 'Foto Odometer');
    await next(page, 'Kabin & Dokumen');
  });
});

/** Ends the tab at once, as a crash or the system ending the app does: no page events run. */
async function crash(page: Page) {
  const crashed = new Promise<void>((resolve) => page.once('crash', () => resolve()));
  const session = await page.context().newCDPSession(page);
  void session.send('Page.crash').catch(() => undefined);
  await crashed;
}

/** A new tab of the same browser profile, signed in, on the pre-trip list. */
async function reopenList(page: Page): Promise<Page> {
  const again = await page.context().newPage();
  again.setDefaultTimeout(10_000);
  await again.goto('/page/daily_inspections');
  await again.waitForURL('**/page/daily_inspections');
  return again;
}

describe('pre-trip form, the last page and saving while filling', () => {
  it('Submit on an untouched last page shows the empty-mandatory alert and sends nothing', async () => {
    const page = await openSignedIn(harness(), { device: ANDROID });
    await openNewForm(page);
    await fillVehiclePage(page);
    await fillCheckPages(page, takePhoto);

    await footerButton(page, 'Submit').click();
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await presented(alert);
    expect(await alert.textContent()).toContain(
      'There is still question not filled, please complete the form',
    );
    await harness().screenshot(page, 'pretrip-form-en-medium-submit-incomplete');
    expect(await page.locator('ion-modal.send-confirmation:not(.overlay-hidden)').count()).toBe(0);
    await alert.locator('button.alert-button', { hasText: 'OK' }).click();
    expect(await pageTitle(page)).toBe('Kesimpulan');

    const posts = (await harness().control.requests()).filter((request) =>
      request.path.endsWith('/create_survey'),
    );
    expect(posts).toHaveLength(0);
    expect(await harness().control.surveys()).toHaveLength(0);
    expect((await storedRecords(page)).map((record) => record.complete)).toEqual([false]);
  });

  it('a browser ended in the middle of a form brings the draft back on the page reached', async () => {
    const page = await openSignedIn(harness(), { device: ANDROID });
    await openNewForm(page);
    await fillVehiclePage(page);
    await next(page, 'Kabin & Dokumen');
    await choose(page, 'Lengkap & Berlaku');
    // The last answer reaches the store within two seconds without any page event.
    await expect
      .poll(async () => (await storedRecords(page))[0]?.data.pages ?? '', { timeout: 2500 })
      .toContain('10_296_297');
    await crash(page);

    const list = await reopenList(page);
    const item = shownPage(list).locator('.pretrip-item__open', { hasText: 'B9123SEI' });
    await item.waitFor();
    await harness().screenshot(list, 'pretrip-list-en-medium-draft-after-crash');
    const [draft] = await storedRecords(list);
    expect(draft).toMatchObject({ vehicle_registration: 'B9123SEI', complete: false, sync: false });
    expect(draft.data.pages).toContain('PL-204518');

    await item.click();
    await currentSection(list).waitFor();
    await expect.poll(() => pageTitle(list)).toBe('Kabin & Dokumen');
    await settledOn(list, '.pretrip-form');
    const chosen = currentSection(list).locator('ion-radio', { hasText: 'Lengkap & Berlaku' }).first();
    expect(await chosen.evaluate((radio) => radio.classList.contains('radio-checked'))).toBe(true);
  });

  it('a photo delivered after the app was ended with its camera open goes to its question', async () => {
    const page = await openSignedIn(harness(), { device: ANDROID });
    await openNewForm(page);
    await fillVehiclePage(page);
    await next(page, 'Kabin & Dokumen');
    await chooseFirstOptions(page);
    await next(page, 'Eksterior & Ban');
    await page.evaluate(() => window.__kavDevice?.holdNextPhoto());
    await currentSection(page).getByRole('button', { name: 'Foto Ban & Roda', exact: true }).click();
    await expect.poll(async () => (await storedRecords(page))[0]?.photo_question).toBe('10_305_316');
    await crash(page);

    // The next start: the camera hands over its photo, which lands in the inspection it was for.
    const again = await page.context().newPage();
    again.setDefaultTimeout(10_000);
    await again.goto('/');
    await again.waitForURL('**/page/home');
    await again.evaluate(() =>
      window.__kavDevice?.deliverRestoredPhoto(
        'data:image/svg+xml;charset=utf-8,' +
          encodeURIComponent(
            '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="48"><rect width="64" height="48" fill="#36c"/></svg>',
          ),
      ),
    );
    await again.waitForURL(/\/page\/daily_inspection\/\d{4}-\d\d-\d\d(%20| )\d\d:\d\d:\d\d$/);
    await currentSection(again).waitFor();
    await expect.poll(() => pageTitle(again)).toBe('Eksterior & Ban');
    await expect
      .poll(() =>
        currentSection(again)
          .getByRole('button', { name: 'Foto Ban & Roda', exact: true })
          .locator('img.question-input__photo-thumbnail')
          .count(),
      )
      .toBe(1);
    const [stored] = await storedRecords(again);
    expect(stored).toMatchObject({ photo_question: '', complete: false });
    expect(stored.data.pages).toMatch(/"10_305_316":"data:image\/jpeg;base64,/);
  });
});

describe('pre-trip form with long server texts', () => {
  /** The served form with a 100 kB title, a question of 800 characters of words, a 100 kB unbroken question and label. */
  function longTextForm() {
    const form = seedSurveyForm();
    const [vehicle] = form;
    vehicle.title = 'Identitas' + 'K'.repeat(100_000);
    const shift = vehicle.question_ids.find((item) => item.id === 292);
    const odometer = vehicle.question_ids.find((item) => item.id === 293);
    if (!shift || !odometer) throw new Error('the served form has changed');
    shift.question = 'Shift Kerja pada hari ini menurut jadwal '.repeat(20);
    shift.label_ids[1].value = 'S'.repeat(100_000);
    odometer.question = 'O'.repeat(100_000);
    return form;
  }

  it.each(['en-US', 'id'])('stays usable at extra-large in %s', async (language) => {
    await harness().control.override({ endpoint: '/get_survey', data: longTextForm() });
    const page = await openSignedIn(harness(), { device: ANDROID, language, fontSize: 'extra-large' });
    await shownPage(page).locator('ion-card.menu-tile').nth(1).click();
    await page.waitForURL('**/page/daily_inspections');
    await shownPage(page).locator('.pretrip-new-inspection').click();
    await currentSection(page).waitFor();
    await settledOn(page, '.pretrip-form');
    await harness().screenshot(page, `pretrip-form-${language}-extra-large-long-texts`);

    // The title strip keeps to three lines; the footer and its button stay on screen.
    const title = form(page).locator('.pretrip-form__title[aria-hidden="false"]');
    const lineHeight = await title.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight));
    const folded = await title.boundingBox();
    expect(folded?.height ?? Infinity).toBeLessThanOrEqual(3 * lineHeight + 1);
    const nextButton = footerButton(page, language === 'id' ? 'Selanjutnya' : 'Next');
    const button = await nextButton.boundingBox();
    expect(button).not.toBeNull();
    expect((button?.y ?? 0) + (button?.height ?? 0)).toBeLessThanOrEqual(844);

    // Questions and labels wrap inside the page, however long their words.
    const overflowing = await currentSection(page).evaluate(
      (section) => section.scrollWidth > section.clientWidth + 1,
    );
    expect(overflowing).toBe(false);
    await currentSection(page).locator('ion-radio').nth(1).scrollIntoViewIfNeeded();
    await harness().screenshot(page, `pretrip-form-${language}-extra-large-long-label`);

    // A tap shows the whole title, in a strip that scrolls; the footer stays.
    await title.click();
    await expect.poll(() => title.getAttribute('aria-expanded')).toBe('true');
    const expanded = await title.boundingBox();
    expect(expanded?.height ?? 0).toBeGreaterThan(folded?.height ?? 0);
    expect(await title.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await harness().screenshot(page, `pretrip-form-${language}-extra-large-long-title-open`);
    const stillThere = await nextButton.boundingBox();
    expect((stillThere?.y ?? 0) + (stillThere?.height ?? 0)).toBeLessThanOrEqual(844);
    await nextButton.click();
    await expect
      .poll(() =>
        page
          .locator('ion-toast', { hasText: language === 'id' ? 'belum' : 'have not been filled in' })
          .count(),
      )
      .toBe(1);
  });
});
