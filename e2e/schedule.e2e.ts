import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readStored, setUpHarness } from './harness';
import { accessibilityFindings } from './accessibility';
import {
  motionless,
  openSignedIn,
  presented,
  settledOn,
  shownPage,
  stillAfter,
  type SessionOptions,
} from './helpers';

const harness = setUpHarness();

const dayKey = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
const addDays = (days: number) => {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return date;
};

// Sheets are pages of their own in the document, so the screen is named by its class.
const screen = (page: Page): Locator => page.locator('.ion-page.schedule-screen:not(.ion-page-hidden)');
const dayPage = (page: Page): Locator => screen(page).locator('.day-page');
const rows = (page: Page): Locator => dayPage(page).locator('button.schedule-item');
const row = (page: Page, vehicle: string): Locator => rows(page).filter({ hasText: vehicle });
const headerCount = (page: Page): Locator => dayPage(page).locator('.schedule-day-header-count');

async function rowTitles(page: Page): Promise<string[]> {
  return (await rows(page).locator('.schedule-item-title').allInnerTexts()).map(
    (title) => title.split(' (')[0],
  );
}

/** Opens the schedule from the home menu and waits for its list or banner. */
async function openSchedule(options: SessionOptions = {}): Promise<Page> {
  const page = await openSignedIn(harness(), options);
  await shownPage(page).locator('ion-card.menu-tile').first().click();
  await page.waitForURL('**/page/schedule');
  await screen(page).locator('.day-page, .no-data-banner').first().waitFor();
  await settledOn(page, '.schedule-screen');
  return page;
}

function calendarDay(page: Page, date: Date): Locator {
  return screen(page)
    .locator('.schedule-calendar-page:not([aria-hidden="true"]) button.calendar-day')
    .filter({ has: page.locator('.calendar-day-number', { hasText: new RegExp(`^${date.getDate()}$`) }) });
}

async function openFilterPopover(page: Page): Promise<Locator> {
  await screen(page).getByRole('button', { name: 'Filter' }).click();
  const popover = page.locator('ion-popover.schedule-filter-popover');
  await presented(popover);
  return popover;
}

/** Opens the time window of a bound and picks a whole hour on its wheel. */
async function pickHour(page: Page, sheet: Locator, label: string, hour: number) {
  await sheet.getByRole('button', { name: new RegExp(`^${label} \\d\\d:\\d\\d$`) }).click();
  const picker = page.locator('ion-popover.schedule-time-picker:not(.overlay-hidden)');
  await presented(picker);
  const option = picker
    .locator('ion-picker-column')
    .first()
    .locator('ion-picker-column-option', { hasText: new RegExp(`^${String(hour).padStart(2, '0')}$`) });
  // The wheel scrolls to its value after the pop-over is in: tapped before it stops, the tap misses.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await option.boundingBox());
      const steady = box === last;
      last = box;
      return steady;
    })
    .toBe(true);
  const chosen = sheet.getByRole('button', { name: `${label} ${String(hour).padStart(2, '0')}:00` });
  // The wheel snaps back to its chosen hour while it still scrolls, so on a loaded machine a tap on a
  // far hour (22 lies below the fold) can land before the wheel has stopped: tap again, as a person would.
  for (let tap = 1; ; tap += 1) {
    await option.click();
    try {
      await chosen.waitFor({ timeout: 3_000 });
      break;
    } catch (error) {
      if (tap === 4) throw error;
    }
  }
  await page.keyboard.press('Escape');
  await expect
    .poll(() => page.locator('ion-popover.schedule-time-picker:not(.overlay-hidden)').count())
    .toBe(0);
}

describe('schedule screen', () => {
  it("shows today's vehicles with their GO / NO GO and remaining-time marks", async () => {
    const page = await openSchedule();
    expect(await dayPage(page).getAttribute('data-day')).toBe(dayKey(new Date()));
    expect(await headerCount(page).innerText()).toBe('7 Schedule');
    // Sorted A-Z at the start.
    expect(await rowTitles(page)).toEqual([
      'B 9012 SEK',
      'B 9123 SEI',
      'B 9345 SEL',
      'B 9456 SEI',
      'B 9678 SEM',
      'B 9789 SEJ',
      'B 9901 SEN',
    ]);

    const halfHour = row(page, 'B 9123 SEI');
    expect(await halfHour.locator('.schedule-mark-go').innerText()).toBe('GO');
    expect(await halfHour.locator('.schedule-item-remaining').innerText()).toMatch(/^00:(29|30)$/);
    expect(await halfHour.locator('.clock-almost-finish').count()).toBe(1);
    expect(await halfHour.locator('.corner-almost-finish').count()).toBe(1);
    expect(await halfHour.locator('.corner-go').count()).toBe(1);

    const noGo = row(page, 'B 9456 SEI');
    expect(await noGo.locator('.schedule-mark-no-go').innerText()).toBe('NO GO');
    expect(await noGo.locator('.schedule-item-remaining').innerText()).toMatch(/^1[34]:\d\d$/);
    expect(await noGo.locator('.clock-more-than-hour').count()).toBe(1);

    // An inspection older than a day shows no mark, no clock and no time, with the grey corner.
    for (const vehicle of ['B 9012 SEK', 'B 9345 SEL', 'B 9678 SEM']) {
      const stale = row(page, vehicle);
      expect(await stale.locator('.schedule-mark').count()).toBe(0);
      expect(await stale.locator('.schedule-item-time ion-icon').count()).toBe(0);
      expect(await stale.locator('.schedule-item-remaining').innerText()).toBe('');
      expect(await stale.locator('.corner-not-yet').count()).toBe(1);
    }
    // Open window without a result: a clock and a time but no mark.
    const noResult = row(page, 'B 9901 SEN');
    expect(await noResult.locator('.schedule-mark').count()).toBe(0);
    expect(await noResult.locator('.clock-more-than-hour').count()).toBe(1);
    await harness().screenshot(page, 'schedule-en-medium');
  });

  it('marks the schedule days; choosing a day shows its entries, a day without any moves only the mark', async () => {
    const page = await openSchedule();
    const tomorrow = addDays(1);
    const today = new Date();
    const sameMonth = tomorrow.getMonth() === today.getMonth();
    if (!sameMonth) await screen(page).getByRole('button', { name: 'Next month' }).click();
    await motionless(page);
    await expect
      .poll(() => calendarDay(page, tomorrow).getAttribute('class'))
      .toContain('calendar-day-scheduled');

    await calendarDay(page, tomorrow).click();
    await expect.poll(() => dayPage(page).getAttribute('data-day')).toBe(dayKey(tomorrow));
    await motionless(page);
    expect(await rowTitles(page)).toEqual(['B 9456 SEI']);
    expect(await calendarDay(page, tomorrow).getAttribute('aria-pressed')).toBe('true');

    // Find an unmarked day on the shown page and choose it: the pager stays on tomorrow.
    const unmarked = screen(page)
      .locator(
        '.schedule-calendar-page:not([aria-hidden="true"]) button.calendar-day:not(.calendar-day-scheduled)',
      )
      .first();
    await unmarked.click();
    expect(await unmarked.getAttribute('aria-pressed')).toBe('true');
    expect(await stillAfter(600, () => dayPage(page).getAttribute('data-day'))).toBe(dayKey(tomorrow));
  });

  it('searches the registration number in its display form', async () => {
    const page = await openSchedule();
    await screen(page).getByRole('button', { name: 'Search', exact: true }).click();
    const field = screen(page).locator('ion-searchbar input');
    await field.waitFor();
    await field.fill('b 9123');
    await expect.poll(() => rowTitles(page)).toEqual(['B 9123 SEI']);
    expect(await headerCount(page).innerText()).toBe('1 Schedule');
    await harness().screenshot(page, 'schedule-search');

    await field.fill('b9123');
    await expect.poll(() => rows(page).count()).toBe(0);
    expect(await headerCount(page).innerText()).toBe('0 Schedule');
    expect(await screen(page).locator('.no-data-banner').count()).toBe(0);
  });

  it('a sort and a filter change the list at once; the sheet adds the time-left filter', async () => {
    const page = await openSchedule();
    const popover = await openFilterPopover(page);
    expect(await popover.locator('ion-item.schedule-choice-selected').allInnerTexts()).toEqual([
      'Vehicle Registration (A-Z)',
    ]);
    await harness().screenshot(page, 'schedule-popover-en-medium');

    await popover.locator('ion-item', { hasText: 'Vehicle Registration (Z-A)' }).click();
    await expect
      .poll(() => rowTitles(page))
      .toEqual([
        'B 9901 SEN',
        'B 9789 SEJ',
        'B 9678 SEM',
        'B 9456 SEI',
        'B 9345 SEL',
        'B 9123 SEI',
        'B 9012 SEK',
      ]);

    await popover.locator('ion-item', { hasText: 'status GO' }).first().click();
    await expect.poll(() => rowTitles(page)).toEqual(['B 9789 SEJ', 'B 9123 SEI']);
    expect(await headerCount(page).innerText()).toBe('2 Schedule');

    // Tapping "status GO" again lifts that filter.
    await popover.locator('ion-item', { hasText: /^status GO$/ }).click();
    await expect.poll(() => rows(page).count()).toBe(7);

    await popover.locator('ion-item', { hasText: 'More...' }).click();
    const sheet = page.locator('ion-modal.schedule-filter-sheet');
    await presented(sheet);
    await sheet.locator('ion-item.schedule-time-left-row').click();
    // "Less than" 00:00: only entries whose window has ended or that have no inspection.
    await expect.poll(() => rowTitles(page)).toEqual(['B 9678 SEM', 'B 9345 SEL', 'B 9012 SEK']);
    expect(await sheet.getByRole('button', { name: /^From 00:00$/ }).count()).toBe(1);
    await harness().screenshot(page, 'schedule-sheet-en-medium');

    // "Is between" 01:00 and 22:00 keeps the entries with more than one and less than 22 hours left.
    await sheet.locator('ion-select').click();
    const choices = page.locator('ion-popover.select-popover:not(.overlay-hidden)');
    await presented(choices);
    await choices.locator('ion-radio', { hasText: 'Is between' }).click();
    await expect.poll(() => sheet.getByRole('button', { name: /^To 00:00$/ }).count()).toBe(1);
    await pickHour(page, sheet, 'From', 1);
    await pickHour(page, sheet, 'To', 22);
    await expect.poll(() => rowTitles(page)).toEqual(['B 9901 SEN', 'B 9456 SEI']);
    await harness().screenshot(page, 'schedule-sheet-between');

    await sheet.locator('ion-item.schedule-time-left-row').click();
    await expect.poll(() => rows(page).count()).toBe(7);
  });

  it('rina.marlina, who has no schedule, sees the no-data banner', async () => {
    const page = await openSchedule({ userName: 'rina.marlina', password: 'rina1234' });
    await screen(page).getByText('No Schedule Data Found').waitFor();
    expect(await screen(page).locator('.day-page').count()).toBe(0);
    await harness().screenshot(page, 'schedule-no-data');
  });

  it('offline, shows the cached schedule and the 1003 dialog', async () => {
    const page = await openSignedIn(harness());
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The home menu has loaded the schedule and stored it.
    await expect
      .poll(
        async () =>
          (await harness().control.requests()).filter((r) => r.path.endsWith('/crew_schedule')).length,
      )
      .toBe(1);
    await expect
      .poll(async () => (await readStored(page, 'schedule')) ?? '')
      .toContain('"data_schedule_response":[{');
    await page.context().setOffline(true);
    await page.goto('/page/schedule');
    const dialog = page.locator('ion-modal.error-dialog');
    await dialog.getByText('Network Error').waitFor();
    expect(await dialog.locator('h2').innerText()).toMatch(/^Error 1003/);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => rows(page).count()).toBe(7);
    await page.context().setOffline(false);
  });

  it('with ?mode=ios the header keeps only its back button', async () => {
    const page = await openSignedIn(harness());
    await page.goto('/?mode=ios');
    await page.waitForURL('**/page/home');
    await shownPage(page).locator('ion-card.menu-tile').first().click();
    await page.waitForURL('**/page/schedule');
    await screen(page).locator('.day-page').waitFor();
    const header = screen(page).locator('ion-header');
    expect(await header.locator('ion-back-button').count()).toBe(1);
    expect(await header.locator('ion-title').count()).toBe(0);
    expect(await header.getByRole('button', { name: 'Filter' }).count()).toBe(0);
    expect(await header.getByRole('button', { name: 'Search', exact: true }).count()).toBe(0);
  });

  it('an entry opens its detail; going back clears the search and keeps the sort', async () => {
    const page = await openSchedule();
    const popover = await openFilterPopover(page);
    await popover.locator('ion-item', { hasText: 'Vehicle Registration (Z-A)' }).click();
    await page.mouse.click(10, 820);
    await expect
      .poll(() => page.locator('ion-popover.schedule-filter-popover:not(.overlay-hidden)').count())
      .toBe(0);
    await screen(page).getByRole('button', { name: 'Search', exact: true }).click();
    await screen(page).locator('ion-searchbar input').fill('b 9');
    await row(page, 'B 9123 SEI').click();
    await page.waitForURL(`**/page/schedule/${dayKey(new Date())}?B9123SEI`);
    await settledOn(page, '.schedule-detail-screen');
    await page.evaluate(() => window.history.back());
    await page.waitForURL('**/page/schedule');
    await settledOn(page, '.schedule-screen');
    expect(await screen(page).locator('ion-searchbar').count()).toBe(0);
    expect((await rowTitles(page))[0]).toBe('B 9901 SEN');
    expect(await rows(page).count()).toBe(7);
  });
  it('pull-to-refresh loads the schedule again; the loading placeholder stands in while it runs', async () => {
    const page = await openSchedule();
    const scheduleRequests = async () =>
      (await harness().control.requests()).filter((request) => request.path.endsWith('/crew_schedule'))
        .length;
    expect(await scheduleRequests()).toBe(1);
    await harness().control.override({ endpoint: '/crew_schedule', delayMs: 1500, times: 1 });
    const box = (await screen(page).locator('.schedule-calendar').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 30);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, box.y + 30 + step * 25);
    await page.mouse.up();
    await screen(page).locator('.schedule-placeholder').waitFor();
    await harness().screenshot(page, 'schedule-loading');
    await expect.poll(scheduleRequests).toBe(2);
    await screen(page).locator('.day-page').waitFor();
    expect(await dayPage(page).getAttribute('data-day')).toBe(dayKey(new Date()));
  });

  it('the calendar casts a shadow while the day list is scrolled away from its top', async () => {
    const page = await openSchedule();
    const calendar = screen(page).locator('.schedule-calendar');
    expect(await calendar.getAttribute('class')).not.toContain('schedule-calendar-shadow');
    await screen(page)
      .locator('.schedule-day-list')
      .evaluate((list) => list.scrollTo({ top: 200 }));
    await expect.poll(() => calendar.getAttribute('class')).toContain('schedule-calendar-shadow');
    await screen(page)
      .locator('.schedule-day-list')
      .evaluate((list) => list.scrollTo({ top: 0 }));
    await expect.poll(() => calendar.getAttribute('class')).not.toContain('schedule-calendar-shadow');
  });

  it("hendra.gunawan's long schedule: days of the next month open from the calendar", async () => {
    const page = await openSchedule({ userName: 'hendra.gunawan', password: 'hendra1234' });
    await screen(page).getByRole('button', { name: 'Next month' }).click();
    await motionless(page);
    const marked = screen(page).locator(
      '.schedule-calendar-page:not([aria-hidden="true"]) button.calendar-day-scheduled',
    );
    expect(await marked.count()).toBeGreaterThan(5);
    await marked.last().click();
    await motionless(page);
    const shown = await dayPage(page).getAttribute('data-day');
    const next = addDays(0);
    next.setDate(1);
    next.setMonth(next.getMonth() + 1);
    expect(shown?.slice(0, 7)).toBe(dayKey(next).slice(0, 7));
    expect(await rows(page).count()).toBeGreaterThan(0);
    expect(await headerCount(page).innerText()).toBe(`${await rows(page).count()} Schedule`);
  });
  it('10,000 entries on one day: only the rows in view are built, and search still narrows the list', async () => {
    const today = dayKey(new Date());
    const data = Array.from({ length: 10_000 }, (_, index) => ({
      date_schedule: today,
      vehicle: `B${10_000 + index}${['XY', 'SEI', 'AB'][index % 3]}`,
      vehicle_nfc_id: null,
      company_name: 'TBBM Plumpang - Jakarta Utara',
      company_code: 'JKT-PLP',
      driver: 'BUDI SANTOSO',
      driver_assistant: 'SITI RAHAYU',
      driver_code: 'D1',
      driver_assistant_code: 'A1',
      driver_mobile: '0812',
      driver_assistant_mobile: '0813',
      driver_id: 1,
      driver_assistant_id: 2,
      driver_address_home: '',
      driver_assistant_address_home: '',
      action_name: index % 2 === 0 ? 'GO' : 'NO GO',
      last_survey: '',
      remaining_time: '00:00:00',
      shift: '1',
      shift_start: `${today} 06:00:00`,
      shift_end: `${today} 14:00:00`,
    }));
    // Too large for the stand-in's control interface: the reply is swapped on its way to the app.
    const page = await openSignedIn(harness());
    await page.route('**/kav2/crew_schedule', async (route) => {
      const response = await route.fetch();
      const envelope = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...envelope, data } });
    });
    await page.reload();
    await page.waitForURL('**/page/home');
    await shownPage(page).locator('ion-card.menu-tile').first().click();
    await page.waitForURL('**/page/schedule');
    await expect.poll(() => headerCount(page).innerText()).toBe('10000 Schedule');
    expect(await rows(page).count()).toBeLessThan(40);
    await screen(page)
      .locator('.schedule-day-list')
      .evaluate((list) => list.scrollTo({ top: 400_000 }));
    await expect.poll(async () => (await rows(page).count()) > 0).toBe(true);
    await screen(page).getByRole('button', { name: 'Search', exact: true }).click();
    await screen(page).locator('ion-searchbar input').fill('b 12345 ab');
    await expect.poll(() => headerCount(page).innerText()).toBe('1 Schedule');
  });
  it('the back button closes the pop-over and the sheet first; no serious accessibility findings', async () => {
    const page = await openSchedule();
    const findings = () => accessibilityFindings(page);
    expect(await findings()).toEqual([]);

    const popover = await openFilterPopover(page);
    expect(await findings()).toEqual([]);
    await page.evaluate(() => window.__kavDevice!.pressBack());
    await expect
      .poll(() => popover.evaluate((element) => element.classList.contains('overlay-hidden')))
      .toBe(true);
    expect(page.url()).toMatch(/\/page\/schedule$/);

    const again = await openFilterPopover(page);
    await again.locator('ion-item').last().click();
    const sheet = page.locator('ion-modal.schedule-filter-sheet');
    await presented(sheet);
    expect(await findings()).toEqual([]);
    await page.evaluate(() => window.__kavDevice!.pressBack());
    await expect
      .poll(() => sheet.evaluate((element) => element.classList.contains('overlay-hidden')))
      .toBe(true);
    expect(page.url()).toMatch(/\/page\/schedule$/);
  });
  it('a day whose entries are all filtered out keeps its page with a count of 0 and no banner', async () => {
    const page = await openSchedule();
    const popover = await openFilterPopover(page);
    await popover.locator('ion-item', { hasText: /^status GO$/ }).click();
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.locator('ion-popover.schedule-filter-popover:not(.overlay-hidden)').count())
      .toBe(0);
    const tomorrow = addDays(1);
    if (tomorrow.getMonth() !== new Date().getMonth())
      await screen(page).getByRole('button', { name: 'Next month' }).click();
    await motionless(page);
    await calendarDay(page, tomorrow).click();
    await expect.poll(() => dayPage(page).getAttribute('data-day')).toBe(dayKey(tomorrow));
    expect(await headerCount(page).innerText()).toBe('0 Schedule');
    expect(await screen(page).locator('.no-data-banner').count()).toBe(0);
    expect(await calendarDay(page, tomorrow).getAttribute('class')).toContain('calendar-day-scheduled');
  });
});

describe('schedule screen: what is shown stays in step', () => {
  const crewScheduleRequests = async () =>
    (await harness().control.requests()).filter((request) => request.path.endsWith('/crew_schedule')).length;

  /** A drag of 300 px down, starting 30 px into the element. */
  async function pullDown(page: Page, target: Locator) {
    const box = (await target.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 30);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, box.y + 30 + step * 25);
    await page.mouse.up();
  }

  it('pull-to-refresh reloads only while the day list is at its top', async () => {
    // Sixty entries today, so the list can scroll.
    const page = await openSignedIn(harness());
    await page.route('**/kav2/crew_schedule', async (route) => {
      const response = await route.fetch();
      const envelope = (await response.json()) as { data: { date_schedule: string; vehicle: string }[] };
      const today = envelope.data.find((entry) => entry.date_schedule === dayKey(new Date()))!;
      const many = Array.from({ length: 60 }, (_, index) => ({ ...today, vehicle: `B${9000 + index}ZZ` }));
      await route.fulfill({ response, json: { ...envelope, data: [...envelope.data, ...many] } });
    });
    await page.reload();
    await page.waitForURL('**/page/home');
    await shownPage(page).locator('ion-card.menu-tile').first().click();
    await page.waitForURL('**/page/schedule');
    await expect.poll(() => headerCount(page).innerText()).toBe('67 Schedule');
    const loadsBefore = await crewScheduleRequests();
    const list = screen(page).locator('.schedule-day-list');

    await list.evaluate((element) => element.scrollTo({ top: 2000 }));
    await expect
      .poll(() => screen(page).locator('.schedule-calendar').getAttribute('class'))
      .toContain('schedule-calendar-shadow');
    await pullDown(page, list);
    expect(await stillAfter(800, () => screen(page).locator('.schedule-placeholder').count())).toBe(0);
    expect(await crewScheduleRequests()).toBe(loadsBefore);
    expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);

    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect
      .poll(() => screen(page).locator('.schedule-calendar').getAttribute('class'))
      .not.toContain('schedule-calendar-shadow');
    await pullDown(page, list);
    await expect.poll(crewScheduleRequests).toBe(loadsBefore + 1);
  });

  it("opened again from home it shows today's page and month, not the day chosen before", async () => {
    const page = await openSchedule();
    const title = screen(page).locator('.schedule-calendar-title');
    const thisMonth = await title.innerText();
    await screen(page).getByRole('button', { name: 'Next month' }).click();
    await motionless(page);
    const chosen = screen(page)
      .locator('.schedule-calendar-page:not([aria-hidden="true"]) button.calendar-day')
      .last();
    await chosen.click();
    expect(await title.innerText()).not.toBe(thisMonth);

    await page.evaluate(() => window.history.back());
    await page.waitForURL('**/page/home');
    await settledOn(page, '.home-screen');
    await shownPage(page).locator('ion-card.menu-tile').first().click();
    await page.waitForURL('**/page/schedule');
    await settledOn(page, '.schedule-screen');
    expect(await title.innerText()).toBe(thisMonth);
    expect(await dayPage(page).getAttribute('data-day')).toBe(dayKey(new Date()));
    expect(await calendarDay(page, new Date()).getAttribute('aria-pressed')).toBe('true');
  });

  it('a time-left filter kept over a logout shows its section open and marked', async () => {
    const page = await openSchedule();
    const popover = await openFilterPopover(page);
    await popover.locator('ion-item', { hasText: 'More...' }).click();
    const sheet = page.locator('ion-modal.schedule-filter-sheet');
    await presented(sheet);
    await sheet.locator('ion-item.schedule-time-left-row').click();
    await expect.poll(() => rows(page).count()).toBe(3);
    await page.evaluate(() => window.__kavDevice!.pressBack());
    await expect
      .poll(() => sheet.evaluate((element) => element.classList.contains('overlay-hidden')))
      .toBe(true);

    await page.evaluate(() => window.history.back());
    await page.waitForURL('**/page/home');
    await shownPage(page).locator('ion-card.menu-tile', { hasText: 'Logout' }).click();
    await page.waitForURL('**/login');
    await page.getByLabel('Username', { exact: true }).fill('budi.santoso');
    await page.getByLabel('Password', { exact: true }).fill('budi1234');
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.waitForURL('**/page/home');
    await shownPage(page).locator('ion-card.menu-tile').first().click();
    await page.waitForURL('**/page/schedule');
    await expect.poll(() => rows(page).count()).toBe(3);

    // The pop-over marks "More...", and the sheet shows why three of seven are listed.
    const again = await openFilterPopover(page);
    expect(await again.locator('ion-item.schedule-choice-selected').allInnerTexts()).toEqual([
      'Vehicle Registration (A-Z)',
      'More...',
    ]);
    await again.locator('ion-item', { hasText: 'More...' }).click();
    await presented(sheet);
    const timeLeftRow = sheet.locator('ion-item.schedule-time-left-row');
    expect(await timeLeftRow.getAttribute('class')).toContain('schedule-choice-selected');
    expect(await sheet.getByRole('button', { name: /^From 00:00$/ }).count()).toBe(1);
    await harness().screenshot(page, 'schedule-sheet-kept-filter');
    // One tap ends it.
    await timeLeftRow.click();
    await expect.poll(() => rows(page).count()).toBe(7);
  });

  it('after a reload the selected day, tapped, shows its page again', async () => {
    const page = await openSchedule();
    const tomorrow = addDays(1);
    if (tomorrow.getMonth() !== new Date().getMonth())
      await screen(page).getByRole('button', { name: 'Next month' }).click();
    await motionless(page);
    await calendarDay(page, tomorrow).click();
    await expect.poll(() => dayPage(page).getAttribute('data-day')).toBe(dayKey(tomorrow));

    const loadsBefore = await crewScheduleRequests();
    await pullDown(page, screen(page).locator('.schedule-calendar'));
    await expect.poll(crewScheduleRequests).toBe(loadsBefore + 1);
    await expect.poll(() => dayPage(page).getAttribute('data-day')).toBe(dayKey(new Date()));
    expect(await calendarDay(page, tomorrow).getAttribute('aria-pressed')).toBe('true');

    await calendarDay(page, tomorrow).click();
    await expect.poll(() => dayPage(page).getAttribute('data-day')).toBe(dayKey(tomorrow));
    await expect.poll(() => rowTitles(page)).toEqual(['B 9456 SEI']);
  });

  it.each([
    ['the NFC registration', 'NFC Registration', '**/page/nfc_registration?*'],
    ['the form', 'Daily Inspection', '**/page/daily_inspection?*'],
  ])('the detail keeps its cards while %s slides in', async (_case, button, target) => {
    const page = await openSchedule();
    await row(page, 'B 9123 SEI').click();
    await page.waitForURL('**/page/schedule/*?B9123SEI');
    const detail = page.locator('.ion-page.schedule-detail-screen');
    await detail.locator('.detail-card-row').first().waitFor();
    await settledOn(page, '.schedule-detail-screen');
    // Every frame of the slide is looked at, not just its end.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenInDetail: string[] }).seenInDetail = seen;
      const look = () => {
        const screen = document.querySelector('.ion-page.schedule-detail-screen');
        seen.push(screen?.querySelector('.no-data-banner') ? 'banner' : 'cards');
        if (seen.length < 90) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await detail.getByRole('button', { name: button }).click();
    await page.waitForURL(target);
    // The slide has ended when the detail below is hidden, and the looking when its 90 frames are seen.
    await expect
      .poll(() => detail.evaluate((element) => element.classList.contains('ion-page-hidden')), {
        timeout: 15_000,
      })
      .toBe(true);
    await expect
      .poll(
        () => page.evaluate(() => (window as unknown as { seenInDetail: string[] }).seenInDetail.length),
        {
          timeout: 15_000,
        },
      )
      .toBe(90);
    const seen = await page.evaluate(() => (window as unknown as { seenInDetail: string[] }).seenInDetail);
    expect(seen.length).toBeGreaterThan(20);
    expect(seen.filter((state) => state === 'banner')).toEqual([]);
  });
});

describe('schedule screen screenshots', () => {
  it.each([
    ['id', 'medium'],
    ['en-US', 'extra-large'],
    ['id', 'extra-large'],
  ])('%s at %s', async (language, fontSize) => {
    const page = await openSchedule({ language, fontSize });
    await harness().screenshot(page, `schedule-${language}-${fontSize}`);
    const popover = await openFilterPopover(page);
    await harness().screenshot(page, `schedule-popover-${language}-${fontSize}`);
    await popover.locator('ion-item').last().click();
    const sheet = page.locator('ion-modal.schedule-filter-sheet');
    await presented(sheet);
    await sheet.locator('ion-item.schedule-time-left-row').click();
    await motionless(page);
    await harness().screenshot(page, `schedule-sheet-${language}-${fontSize}`);
  });
});
