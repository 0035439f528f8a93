// The production build as the Android app: the hardware back button, an older install's
// Preferences, time limits, the stale-tag race and a restart while the camera is open.
import { describe, expect, it } from 'vitest';
import { readStored } from './harness';
import { shownPage, stillAfter } from './helpers';
import {
  button,
  errorDialog,
  fillNativeVehiclePage,
  nativeRequests,
  scanVehicleTag,
  startNativeScan,
  startSignedIn,
  takeNativePhoto,
} from './android/journeys';
import { setUpAndroidHarness, tagBytes } from './android/phone';
import {
  chooseFirstOptions,
  currentSection,
  field,
  fillRemainingPages,
  gone,
  next,
  openNewForm,
  pageTitle,
  presented,
  submitForm,
} from './sendingSteps';
import { readStackText } from './storedRecords';

/**
 * The harness comes back as a function, called inside the tests to reach the phone factory, the
 * fleet control and the sample photo.
 */
const harness = setUpAndroidHarness();

/**
 * Uses the device's local date, since a UTC date could name the day before or after around
 * midnight. Months count from zero, hence the + 1: 5 March 2025 gives 2025-03-05.
 */
const todayKey = () => {
  const today = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
};

describe('Android app: the hardware back button', () => {
  it('closes the app once on home, goes back from the detail, asks before leaving the form', async () => {
    const phone = await harness().newPhone();
    const page = await startSignedIn(phone);

    await phone.pressBack();
    // The counter adds up over the phone's whole life, so the later checks that it is still 1
    // prove that those presses navigated instead of closing the app.
    await expect.poll(() => phone.device.exitCalls).toBe(1);
    expect(page.url()).toMatch(/\/page\/home$/);

    await shownPage(page).locator('ion-card.menu-tile', { hasText: 'Schedule' }).click();
    await page.waitForURL('**/page/schedule');
    await shownPage(page).getByText('B 9123 SEI').first().click();
    await page.waitForURL(`**/page/schedule/${todayKey()}?B9123SEI`);
    await shownPage(page).getByRole('button', { name: 'Daily Inspection' }).waitFor();
    await phone.pressBack();
    await page.waitForURL('**/page/schedule');
    expect(phone.device.exitCalls).toBe(1);

    await phone.pressBack();
    await page.waitForURL('**/page/home');

    await openNewForm(page);
    await phone.pressBack();
    // Ionic can leave a dismissed overlay in the DOM with the class overlay-hidden, so the locator
    // matches only an alert that is really open.
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await presented(alert);
    // The address must not have changed yet: the back press only asks, and the OK click below is
    // what leaves the form.
    expect(page.url()).toMatch(/\/page\/daily_inspection$/);
    await alert.locator('button.alert-button', { hasText: 'OK' }).click();
    await page.waitForURL('**/page/daily_inspections');
    expect(phone.device.exitCalls).toBe(1);
  });
});

describe('Android app: an older install', () => {
  it('imports the Preferences once: the session goes on, later starts read them no more', async () => {
    const { fleetUrl } = harness();
    // Signs in directly at the fleet, outside the app, to get a genuine user record and token for
    // the seeded Preferences.
    const login = new FormData();
    login.append('username', 'budi.santoso');
    login.append('password', 'budi1234');
    const reply = (await (
      await fetch(`${fleetUrl}/kav2/authenticate`, { method: 'POST', body: login })
    ).json()) as {
      data: { user_id: number; token: string }[];
    };
    const record = reply.data[0];
    const phone = await harness().newPhone({
      preferences: {
        authenticated: 'true',
        user_id: String(record.user_id),
        user_data: JSON.stringify(record),
        language: '"en-US"',
        font_size: '"large"',
      },
    });
    // Starts without any sign-in step, so reaching home can only come from the imported session.
    await phone.start();
    await phone.page.waitForURL('**/page/home');
    expect(await readStored(phone.page, 'font_size')).toBe('"large"');
    // Counts the calls of keys on the Preferences double. Its call list survives a page start,
    // because the bridge's reset drops only listeners; a second import after the reload would
    // therefore raise the count to 2.
    const reads = () =>
      phone.bridge.plugins.get('Preferences')!.calls.filter((call) => call.methodName === 'keys');
    expect(reads()).toHaveLength(1);
    await phone.page.reload();
    await phone.page.waitForURL('**/page/home');
    // Waits until home has drawn a tile, so that the count is not taken before the restarted app
    // has got that far.
    await shownPage(phone.page).locator('ion-card.menu-tile').first().waitFor();
    expect(reads()).toHaveLength(1);
  });
});

describe('Android app: time limits', () => {
  it('a send past its limit keeps the inspection (1004), a load past its limit ends in 1003', async () => {
    const phone = await harness().newPhone();
    const page = await startSignedIn(phone);
    await openNewForm(page);
    await fillNativeVehiclePage(phone, harness().photo);
    await fillRemainingPages(page, (_page, question) => takeNativePhoto(phone, harness().photo, question));
    // Delays one reply only. 9000 ms lies beyond the 5000 ms limits checked below, so the send
    // ends by its limit and not by an answer.
    await harness().control.override({ endpoint: '/create_survey', delayMs: 9000, times: 1 });
    await submitForm(page);
    await errorDialog(page).getByText('1004').first().waitFor({ timeout: 12_000 });
    // The native side gives up at its own limits, the whole milliseconds of the build settings.
    const [send] = nativeRequests(phone, '/create_survey');
    expect([send.connectTimeout, send.readTimeout]).toEqual([5000, 5000]);
    await button(page, 'OK').click();

    await harness().control.override({ endpoint: '/crew_schedule', delayMs: 9000, times: 1 });
    // Taken before the navigation, so the measured time holds the page start as well as the 4000
    // ms limit. That is why the bound is a loose 8500 ms, yet still under the 9000 ms delay.
    const started = Date.now();
    await page.goto('https://localhost/page/home');
    await errorDialog(page).getByText('1003').first().waitFor();
    // Well before the stand-in's 9 s delay: the limit ended it.
    expect(Date.now() - started).toBeLessThan(8500);
    // Takes the latest recorded request, so that an earlier schedule load is not checked in its
    // place.
    const [schedule] = nativeRequests(phone, '/crew_schedule').slice(-1);
    expect([schedule.connectTimeout, schedule.readTimeout]).toEqual([4000, 4000]);
  });
});

describe('Android app: NFC', () => {
  const OTHER_TAG = '4D3C2B1A'; // B9456SEI's, also on today's schedule

  it('a tag read while a scan ends, or before the next scan has started, fills nothing', async () => {
    const phone = await harness().newPhone();
    const page = await startSignedIn(phone);
    await openNewForm(page);
    // Read afresh at each call, so it can be polled until the scanned vehicle appears.
    const vehicle = () => field(page, 'Nopol Kendaraan').inputValue();
    const scanOpen = async () =>
      (await page.locator('ion-modal.nfc-scan-modal:not(.overlay-hidden)').count()) === 1;
    // Another vehicle's tag comes near just as the first scan ends: reader mode is off by then.
    phone.nfc.tagWhenListenerGoes = tagBytes(OTHER_TAG);
    await scanVehicleTag(phone);

    // The next scan waits for a tag: none was kept for it.
    await startNativeScan(phone);
    // Nothing signals that a tag was ignored, so the test waits and looks again. A tag kept from
    // the first scan would have closed the modal by then.
    expect(await stillAfter(500, scanOpen)).toBe(true);
    expect(phone.tapTag(OTHER_TAG)).toBe(true);
    await expect.poll(vehicle).toBe('B9456SEI');
    await gone(page, 'ion-modal.nfc-scan-modal');

    // A scan left on when the page started again: the plugin still reads, keeping the tag for the
    // next listener; that listener comes before its scan has started.
    await startNativeScan(phone);
    // A full page load resets the bridge: listeners go, but events kept for a future listener
    // stay. A tag tapped now therefore reaches the listener that the next scan adds.
    await page.goto('https://localhost/page/home');
    await shownPage(page).locator('ion-card.menu-tile').first().waitFor();
    // This is the first vehicle's side of the race: no scan of the new page is running, yet the
    // plugin takes the tag.
    expect(phone.tapTag('04A1B2C3')).toBe(true);
    await openNewForm(page);
    await startNativeScan(phone);
    expect(await stillAfter(500, scanOpen)).toBe(true);
    expect(phone.tapTag(OTHER_TAG)).toBe(true);
    // Only the tag tapped during the running scan may fill the field; the kept one must have left
    // no trace.
    await expect.poll(vehicle).toBe('B9456SEI');
  });
});

describe('Android app: the camera', () => {
  it('a photo taken while the system ended the app goes into its question after the restart', async () => {
    const phone = await harness().newPhone();
    const page = await startSignedIn(phone);
    await openNewForm(page);
    await fillNativeVehiclePage(phone, harness().photo);
    await next(page, 'Kabin & Dokumen');
    await chooseFirstOptions(page);
    await next(page, 'Eksterior & Ban');
    await currentSection(page).getByRole('button', { name: 'Foto Ban & Roda', exact: true }).click();
    // A pending camera call means the camera is open and its result is still owed, which is the
    // state the restart has to interrupt.
    await expect.poll(() => phone.camera.pending !== null).toBe(true);
    // The question must be in storage before the restart, because the page's memory is lost with
    // it. Missing text counts as empty, so the poll goes on until the record is written.
    await expect
      .poll(async () => (await readStackText(page)) ?? '')
      .toContain('"photo_question":"10_305_316"');

    // The new run has no caller waiting for the picture, so the app has to find the question from
    // the stored draft.
    await phone.restartWithCameraOpen(harness().photo);
    // The address ends in the draft's date and time, such as 2025-03-05 08:30:00, with the space
    // either encoded or plain.
    await page.waitForURL(/\/page\/daily_inspection\/\d{4}-\d\d-\d\d(%20| )\d\d:\d\d:\d\d$/);
    await currentSection(page).waitFor();
    await expect.poll(() => pageTitle(page)).toBe('Eksterior & Ban');
    // Looks inside the button of this one question, so a photo put into another answer would not
    // pass.
    await expect
      .poll(() =>
        currentSection(page)
          .getByRole('button', { name: 'Foto Ban & Roda', exact: true })
          .locator('img.question-input__photo-thumbnail')
          .count(),
      )
      .toBe(1);
    await currentSection(page)
      .getByRole('button', { name: 'Foto Ban & Roda', exact: true })
      .scrollIntoViewIfNeeded();
    await harness().screenshot(page, 'restored-photo');
  });
});
