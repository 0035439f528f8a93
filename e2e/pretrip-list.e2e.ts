// The pre-trip list against the stand-in: sections, re-sending with its notifications, deleting,
// searching, opening and the old-data prompt, with records seeded into the phone's store.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpHarness, writeStored } from './harness';
import { accessibilityFindings } from './accessibility';
import { motionless, openSignedIn, settledOn, shownPage, stillAfter, type SessionOptions } from './helpers';
import {
  chooseOption,
  confirmation,
  confirmWith,
  gone,
  headings,
  item,
  localText,
  presented,
  section,
  toastCodes,
} from './sendingSteps';
import { readRecords, recordValues, storedUserId } from './storedRecords';

const harness = setUpHarness();

interface SeedRecord {
  form_create_date: string;
  vehicle_registration: string;
  complete: boolean;
  sync: boolean;
  status_mt?: string;
  questionAnswered?: number;
  survey_submit_date?: string;
}

/** A stored record in the layout the phone keeps (answers in place, as older stacks hold them). */
function stored(seed: SeedRecord) {
  const submitted = seed.complete ? (seed.survey_submit_date ?? seed.form_create_date) : '';
  return {
    form_create_date: seed.form_create_date,
    latest_edit_date: seed.form_create_date,
    survey_submit_date: submitted,
    survey_sent_date: seed.sync ? seed.form_create_date : '',
    vehicle_registration: seed.vehicle_registration,
    status_mt: seed.status_mt ?? 'GO',
    survey: 'daily_inspection',
    data: {
      survey_id: 10,
      pages: JSON.stringify({ 289: { '10_289_290': seed.vehicle_registration } }),
      data: { create_date: seed.form_create_date },
    },
    questionAnswered: seed.questionAnswered ?? 20,
    complete: seed.complete,
    sync: seed.sync,
    sending: false,
    editable: !seed.sync,
    state_code: seed.sync ? '50' : seed.complete ? '0' : '',
    server_id: seed.sync ? 900 : '',
  };
}

const draftSeed = (hoursAgo: number, vehicle: string): SeedRecord => ({
  form_create_date: localText(hoursAgo),
  vehicle_registration: vehicle,
  complete: false,
  sync: false,
  status_mt: '',
});
const inProgressSeed = (hoursAgo: number, vehicle: string): SeedRecord => ({
  form_create_date: localText(hoursAgo),
  vehicle_registration: vehicle,
  complete: true,
  sync: false,
});
const sentSeed = (hoursAgo: number, vehicle: string, status = 'GO'): SeedRecord => ({
  form_create_date: localText(hoursAgo),
  vehicle_registration: vehicle,
  complete: true,
  sync: true,
  status_mt: status,
});

interface OpenedList {
  page: Page;
  userId: string;
}

/** Signs in, stores the records for the crew member, starts again and opens the list from home. */
async function openListWith(seeds: SeedRecord[], options: SessionOptions = {}): Promise<OpenedList> {
  const page = await openSignedIn(harness(), options);
  const userId = await storedUserId(page);
  await writeStored(
    page,
    recordValues({ [userId]: seeds.map(stored), 999: [stored(sentSeed(1, 'OTHER1'))] }),
  );
  await page.goto('/');
  await page.waitForURL('**/page/home');
  await shownPage(page).locator('ion-card.menu-tile').nth(1).click();
  await page.waitForURL('**/page/daily_inspections');
  await expect.poll(() => shownPage(page).locator('.pretrip-section').count()).toBe(3);
  return { page, userId };
}

const storedList = (page: Page, userId: string) => readRecords(page, { userId });

describe('pre-trip list', () => {
  it('shows the seeded records in their three sections, in both languages and font sizes', async () => {
    const seeds = [
      draftSeed(1, 'B9123SEI'),
      draftSeed(2, 'B9456SEI'),
      inProgressSeed(3, 'B9789SEJ'),
      { ...inProgressSeed(4, 'B9012SEK'), survey_submit_date: '2026-12-20 07:45:00' },
      sentSeed(5, 'B9345SEL'),
      sentSeed(6, 'B9678SEM', 'NO GO'),
    ];
    for (const [language, fontSize] of [
      ['en-US', 'medium'],
      ['id', 'medium'],
      ['en-US', 'extra-large'],
      ['id', 'extra-large'],
    ] as const) {
      const { page } = await openListWith(seeds, { language, fontSize });
      expect(await headings(page, 'draft')).toEqual(['B9123SEI', 'B9456SEI']);
      expect(await headings(page, 'in_progress')).toEqual(['B9789SEJ', 'B9012SEK']);
      expect(await headings(page, 'sent')).toEqual(['B9345SEL', 'B9678SEM']);
      // Another crew member's records never show.
      expect(await shownPage(page).locator('.pretrip-item', { hasText: 'OTHER1' }).count()).toBe(0);
      const counter = language === 'en-US' ? '2 Pre-Trips' : '2 Pre-Trip';
      await expect
        .poll(() => section(page, 'draft').locator('.pretrip-section__counter').textContent())
        .toBe(counter);
      expect(await item(page, 'B9012SEK').locator('.pretrip-item__time').textContent()).toBe(
        language === 'en-US' ? '20 Dec 07.45' : '20 Des 07.45',
      );
      expect(await item(page, 'B9678SEM').locator('.pretrip-item__mark').textContent()).toBe('NO GO');
      await motionless(page);
      await harness().screenshot(page, `pretrip-list-${language}-${fontSize}`);
      if (fontSize === 'medium') {
        expect(await accessibilityFindings(page)).toEqual([]);
        await item(page, 'B9789SEJ').locator('.pretrip-item__options').click();
        const menu = page.locator('ion-popover.pretrip-options:not(.overlay-hidden)');
        await presented(menu);
        await harness().screenshot(page, `pretrip-list-options-${language}`);
        await menu.locator('ion-item').last().click();
        const sheet = page.locator('ion-modal.information-sheet:not(.overlay-hidden)');
        await presented(sheet);
        expect(page.url()).toContain('modalPreTripInfoDetail=true');
        expect(await sheet.locator('tr').count()).toBe(7);
        expect(await sheet.evaluate((modal: HTMLIonModalElement) => modal.getCurrentBreakpoint())).toBe(0.5);
        await harness().screenshot(page, `pretrip-list-information-${language}`);
        await page.evaluate(() => window.__kavDevice?.pressBack());
        await gone(page, 'ion-modal.information-sheet');
        expect(page.url()).not.toContain('modal');
      }
      if (fontSize === 'extra-large') {
        await chooseOption(page, 'B9789SEJ', language === 'en-US' ? 'Delete All' : 'Hapus Semua');
        await presented(confirmation(page));
        await harness().screenshot(page, `pretrip-list-delete-all-${language}-${fontSize}`);
      }
      await page.context().close();
    }
  });

  it('send-all sends in list order; the refused one stays in progress and the toasts follow in order', async () => {
    const { page, userId } = await openListWith([
      inProgressSeed(1, 'B9123SEI'),
      inProgressSeed(2, 'B9456SEI'),
      inProgressSeed(3, 'B9789SEJ'),
    ]);
    await harness().control.override({ endpoint: '/create_survey', times: 1 });
    await harness().control.override({
      endpoint: '/create_survey',
      status: 'E',
      desc_msg: 'Create Survey Failed: x',
      times: 1,
    });
    await chooseOption(page, 'B9789SEJ', 'Re-Send All Pending');
    await presented(confirmation(page));
    await harness().screenshot(page, 'pretrip-list-send-all');
    await confirmWith(page, 'Send All');

    await expect.poll(() => toastCodes(page), { timeout: 8000 }).toEqual(['50', '1006', '50']);
    await harness().screenshot(page, 'pretrip-list-send-all-toasts');
    expect(await headings(page, 'in_progress')).toEqual(['B9456SEI']);
    expect(await headings(page, 'sent')).toEqual(['B9123SEI', 'B9789SEJ']);
    // Refused by the server (1006): marked Failed until it is sent again.
    expect(await item(page, 'B9456SEI').locator('.pretrip-item__mark').textContent()).toBe('Failed');

    const sentDates = (await harness().control.requests())
      .filter((request) => request.path.endsWith('/create_survey'))
      .map(
        (request) =>
          JSON.parse(new URLSearchParams(request.rawBody).get('data') ?? '{}') as { create_date: string },
      );
    const list = await storedList(page, userId);
    expect(sentDates.map((data) => data.create_date)).toEqual(list.map((record) => record.form_create_date));
    expect(list.map((record) => [record.sync, record.sending])).toEqual([
      [true, false],
      [false, false],
      [true, false],
    ]);
  });

  it('re-send of one record shows it as being sent until the server has accepted it', async () => {
    const { page, userId } = await openListWith([
      inProgressSeed(1, 'B9123SEI'),
      inProgressSeed(2, 'B9456SEI'),
    ]);
    await harness().control.override({ endpoint: '/create_survey', delayMs: 1500, times: 1 });
    await chooseOption(page, 'B9456SEI', 'Re-Send');
    expect(await confirmation(page).locator('h2').textContent()).toBe('Send Daily Inspections');
    await confirmWith(page, 'Send');
    await expect
      .poll(() => item(page, 'B9456SEI').locator('.pretrip-item__mark').textContent())
      .toBe('Sending');
    expect(
      await item(page, 'B9456SEI')
        .locator('.pretrip-item__options')
        .evaluate((button) => (button as HTMLIonButtonElement).disabled),
    ).toBe(true);
    await harness().screenshot(page, 'pretrip-list-sending');
    await expect.poll(() => toastCodes(page), { timeout: 10_000 }).toEqual(['50']);
    expect(await headings(page, 'in_progress')).toEqual(['B9123SEI']);
    expect(await headings(page, 'sent')).toEqual(['B9456SEI']);
    expect((await storedList(page, userId)).map((record) => [record.sync, record.sending])).toEqual([
      [false, false],
      [true, false],
    ]);
  });

  it('the sent section shows 10 records, then 10 more at each scroll to its end', async () => {
    const seeds = Array.from({ length: 25 }, (_, index) => sentSeed(index + 1, `B${1000 + index}SNT`));
    const { page } = await openListWith(seeds);
    const drawn = () => section(page, 'sent').locator('.pretrip-item').count();
    expect(await drawn()).toBe(10);
    expect(await section(page, 'sent').locator('.pretrip-section__counter').textContent()).toBe(
      '25 Pre-Trips',
    );
    for (const expected of [20, 25]) {
      await section(page, 'sent').locator('.pretrip-item').last().scrollIntoViewIfNeeded();
      await shownPage(page)
        .locator('ion-content.pretrip-list-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      await expect.poll(drawn, { timeout: 6000 }).toBe(expected);
    }
  });

  it('send-all without network gives exactly one 1003 and leaves every record in progress', async () => {
    const { page, userId } = await openListWith([
      inProgressSeed(1, 'B9123SEI'),
      inProgressSeed(2, 'B9456SEI'),
    ]);
    await page.evaluate(() => window.__kavDevice?.setConnected(false));
    await chooseOption(page, 'B9123SEI', 'Re-Send All Pending');
    await confirmWith(page, 'Send All');
    await expect.poll(() => toastCodes(page)).toEqual(['1003']);
    // Later ticks of the notification host bring nothing more.
    expect(await stillAfter(1500, () => toastCodes(page))).toEqual(['1003']);
    expect(await headings(page, 'in_progress')).toEqual(['B9123SEI', 'B9456SEI']);
    expect(await section(page, 'in_progress').locator('.pretrip-item__mark--sending').count()).toBe(0);
    expect((await storedList(page, userId)).map((record) => record.sync)).toEqual([false, false]);
    expect(
      (await harness().control.requests()).filter((request) => request.path.endsWith('/create_survey')),
    ).toEqual([]);
  });

  it('delete asks first; Cancel and the back button keep the record, Delete removes it from the list and storage', async () => {
    const { page, userId } = await openListWith([draftSeed(1, 'B9123SEI'), draftSeed(2, 'B9456SEI')]);
    await chooseOption(page, 'B9456SEI', 'Delete');
    const modal = confirmation(page);
    await presented(modal);
    expect(await modal.locator('h2').textContent()).toBe('Delete Daily Inspections');
    expect(page.url()).toContain('modalPreTripDelete=true');
    // The marker entry keeps the same screen: no second list page is stacked.
    expect(await page.locator('.pretrip-list-screen').count()).toBe(1);
    await harness().screenshot(page, 'pretrip-list-delete');
    await modal.locator('ion-button', { hasText: 'Cancel' }).click();
    await gone(page, 'ion-modal.pretrip-confirmation');
    await expect.poll(() => page.url()).not.toContain('modalPreTripDelete');

    await chooseOption(page, 'B9456SEI', 'Delete');
    await presented(confirmation(page));
    await page.evaluate(() => window.__kavDevice?.pressBack());
    await gone(page, 'ion-modal.pretrip-confirmation');
    expect(new URL(page.url()).pathname).toBe('/page/daily_inspections');
    expect(await headings(page, 'draft')).toEqual(['B9123SEI', 'B9456SEI']);

    await chooseOption(page, 'B9456SEI', 'Delete');
    await confirmWith(page, 'Delete');
    await expect.poll(() => headings(page, 'draft')).toEqual(['B9123SEI']);
    await expect
      .poll(async () => (await storedList(page, userId)).map((record) => record.vehicle_registration))
      .toEqual(['B9123SEI']);
    expect(page.url()).not.toContain('modal');
  });

  it('search narrows the view; delete-all under it keeps the hidden records in storage', async () => {
    const { page, userId } = await openListWith([
      inProgressSeed(1, 'B9123SEI'),
      inProgressSeed(2, 'B9456SEI'),
      inProgressSeed(3, 'B9789SEJ'),
      draftSeed(4, 'B9456SEI'),
    ]);
    await shownPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    const field = shownPage(page).locator('ion-searchbar input');
    await field.fill('sei');
    await expect.poll(() => headings(page, 'in_progress')).toEqual(['B9123SEI', 'B9456SEI']);
    await harness().screenshot(page, 'pretrip-list-search');

    await chooseOption(page, 'B9123SEI', 'Delete All');
    await confirmWith(page, 'Delete All');
    await expect.poll(() => headings(page, 'in_progress')).toEqual([]);
    expect(await section(page, 'in_progress').locator('.pretrip-section__empty').textContent()).toBe(
      'In Progress is Empty',
    );
    await expect
      .poll(async () => (await storedList(page, userId)).map((record) => record.vehicle_registration))
      .toEqual(['B9789SEJ', 'B9456SEI']);

    await shownPage(page).getByRole('button', { name: 'Close search' }).click();
    await expect.poll(() => headings(page, 'in_progress')).toEqual(['B9789SEJ']);
    expect(await headings(page, 'draft')).toEqual(['B9456SEI']);
  });

  it('opening an in-progress record opens the form on its create date and leaves it waiting to be sent', async () => {
    const seed = inProgressSeed(1, 'B9123SEI');
    const { page, userId } = await openListWith([seed]);
    await item(page, 'B9123SEI').locator('.pretrip-item__open').click();
    await page.waitForURL(
      (url) => decodeURIComponent(url.pathname) === `/page/daily_inspection/${seed.form_create_date}`,
    );
    await shownPage(page).locator('section.pretrip-form__page').first().waitFor();
    await settledOn(page, '.pretrip-form');
    await shownPage(page).getByRole('button', { name: 'Back' }).click();
    await page.locator('ion-alert:not(.overlay-hidden) button.alert-button', { hasText: 'OK' }).click();
    await page.waitForURL('**/page/daily_inspections');
    expect((await storedList(page, userId)).map((record) => record.complete)).toEqual([true]);
    await expect.poll(() => headings(page, 'in_progress')).toEqual(['B9123SEI']);
  });

  it('a new inspection with a sent record older than 48 hours offers to remove old data first', async () => {
    const { page, userId } = await openListWith([sentSeed(49, 'B9123SEI'), inProgressSeed(50, 'B9456SEI')]);
    const fab = shownPage(page).locator('ion-fab-button.pretrip-new-inspection');
    await fab.waitFor();
    await fab.click();
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await presented(alert);
    expect(await alert.locator('.alert-message').textContent()).toBe(
      'Your form data is too large, do you want to delete form data that older than 48 hours?',
    );
    await harness().screenshot(page, 'pretrip-list-big-data');
    await alert.locator('button', { hasText: 'Yes' }).click();
    await page.waitForURL('**/page/daily_inspection');
    await expect
      .poll(async () => (await storedList(page, userId)).map((record) => record.vehicle_registration))
      .toEqual(['B9456SEI']);
  });
});
