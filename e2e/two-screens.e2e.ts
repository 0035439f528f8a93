// Two screens of one browser profile share the inspections kept on the phone: each is posted once,
// a record deleted on one is not written back by the other, one that may already be received stays
// read-only on both, one whose answers cannot be read is posted by neither, and a send keeps to the
// server and session it started with.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FleetSimControl } from '../fleet-sim/control';
import { createFleetSim } from '../fleet-sim/server';
import { preTripPagesKey } from '../src/storage/StorageService';
import { readStored, setUpHarness, writeStored } from './harness';
import { dismissOfflineError, openSignedIn, shownPage, stillAfter } from './helpers';
import {
  answersApart,
  readAnswersText,
  readRecords,
  recordValues,
  seedRecords,
  storedUserId,
} from './storedRecords';
import {
  chooseAndConfirm,
  field,
  headings,
  item,
  localTextMinutesAgo,
  mark,
  phoneRecord,
  toastCodes,
} from './sendingSteps';

const harness = setUpHarness();

type StoredRecord = ReturnType<typeof phoneRecord>;

/**
 * `waiting('B9123SEI', 30)` is a record created 30 minutes ago and submitted 29 minutes ago. The
 * create date identifies a record throughout these tests, in the routes, the answers' keys and the
 * posts, so records of one test need different `minutesAgo`.
 */
const waiting = (vehicle: string, minutesAgo: number) =>
  phoneRecord({
    vehicle,
    created: localTextMinutesAgo(minutesAgo),
    submitted: localTextMinutesAgo(minutesAgo - 1),
  });
/**
 * The empty submit time and status are what set a draft apart from a record of `waiting`.
 */
const draftOf = (vehicle: string, minutesAgo: number) =>
  phoneRecord({ vehicle, created: localTextMinutesAgo(minutesAgo), submitted: '', status: '' });

const setConnected = (page: Page, connected: boolean) =>
  page.evaluate((value) => window.__kavDevice?.setConnected(value), connected);

/**
 * The owner is taken from the user id stored for that mode. Without a stored id the list comes
 * back empty instead of failing, so a check after signing out may have to name the user through
 * `readRecords`.
 */
const storedList = (page: Page, developerMode = false) => readRecords(page, { developerMode });

/** The create dates a stand-in received at /create_survey, in order. */
async function postedDates(control: FleetSimControl): Promise<string[]> {
  // Each post carries its record as JSON in the `data` field of a form-encoded body. Posts are
  // counted as requests, not as stored surveys, so a record sent twice appears twice even when the
  // server keeps it once.
  return (await control.requests())
    .filter((request) => request.path.endsWith('/create_survey'))
    .map(
      (request) =>
        (JSON.parse(new URLSearchParams(request.rawBody).get('data') ?? '{}') as { create_date: string })
          .create_date,
    );
}

/** Signs in offline with `records` stored for the crew member, on home. */
async function openOfflineWith(records: StoredRecord[], autoSend = true): Promise<Page> {
  // Starting without a network keeps the app from sending while the records are being put in
  // place; the test decides later when the network returns.
  const page = await openSignedIn(harness(), { autoSend, device: { connected: false } });
  await seedRecords(page, records);
  // A full load makes the app start again with the seeded records in its store.
  await page.goto('/');
  await page.waitForURL('**/page/home');
  await dismissOfflineError(page);
  return page;
}

/** A second screen of the same browser profile, on the pre-trip list. */
async function openSecondScreen(first: Page, path = '/page/daily_inspections'): Promise<Page> {
  // A page of the same context shares the first one's IndexedDB, which is what makes the two
  // screens compete for the same records. A new context would have a store of its own.
  const second = await first.context().newPage();
  second.setDefaultTimeout(10_000);
  second.on('pageerror', (error) => console.error('page error:', error.message));
  await second.goto(path);
  await second.waitForURL(`**${path}`);
  return second;
}

/**
 * The network back on both screens until the stored records' sent marks are `synced`, then again
 * on each: every chance of a further pass on either screen.
 */
async function passesOnBoth(first: Page, second: Page, synced: boolean[]) {
  // Both at once, so that the two screens start their passes as close together as possible and a
  // missing agreement between them would show as a double post.
  await Promise.all([setConnected(first, true), setConnected(second, true)]);
  // `synced` follows the order of the stored records: `[false, true, true]` expects the first to
  // stay unsent while the other two go out.
  await expect
    .poll(async () => (await storedList(first)).map((record) => record.sync), { timeout: 15_000 })
    .toEqual(synced);
  // Going off and on again gives each screen one more return of the network, now that the sendable
  // records are already marked as sent.
  for (const page of [first, second]) {
    await setConnected(page, false);
    await setConnected(page, true);
  }
  // A repeated post needs time to reach the server before the caller counts them; without this
  // pause the count could be taken too early.
  await stillAfter(1500);
}

describe('two screens of one browser profile', () => {
  it('each inspection is posted once when the network returns on both, and keeps its server id', async () => {
    const records = [waiting('B9123SEI', 30), waiting('B9456SEI', 90), waiting('B9789SEJ', 200)];
    const first = await openOfflineWith(records);
    const second = await openSecondScreen(first, '/page/home');
    await dismissOfflineError(second);
    // The slow reply keeps each post open for 400 ms, long enough for the other screen to come
    // across a record that is still being sent.
    await harness().control.override({ endpoint: '/create_survey', delayMs: 400 });

    await passesOnBoth(first, second, [true, true, true]);

    const dates = records.map((record) => record.form_create_date);
    // Sorted on both sides because the order of sending does not matter here. A record posted by
    // both screens would make a fourth date and fail the comparison.
    expect((await postedDates(harness().control)).sort()).toEqual([...dates].sort());
    expect((await harness().control.surveys()).map((survey) => survey.create_date).sort()).toEqual(
      [...dates].sort(),
    );
    const stored = await storedList(first);
    // The server's id must end up in the shared store for all three records, whichever screen
    // posted them.
    expect(stored.every((record) => typeof record.server_id === 'number')).toBe(true);
    // Both screens show all three as sent.
    for (const page of [first, second]) {
      await expect
        .poll(() =>
          page.locator('.home-screen:not(.ion-page-hidden) .home-send-status ion-label').textContent(),
        )
        .toBe('All inspections sent');
    }
  });

  it('a draft deleted on one screen is not written back by the form open on the other', async () => {
    const draft = draftOf('B9123SEI', 20);
    const first = await openSignedIn(harness());
    await seedRecords(first, [draft]);
    // The route names the record by its create date, encoded because it becomes a single path
    // segment.
    await first.goto(`/page/daily_inspection/${encodeURIComponent(draft.form_create_date)}`);
    await field(first, 'Odometer Awal').waitFor();

    const second = await openSecondScreen(first);
    // The list must show the draft before its menu can be used, and this also proves that the
    // second screen read the record the first one has open.
    await expect.poll(() => headings(second, 'draft')).toEqual(['B9123SEI']);
    await chooseAndConfirm(second, 'B9123SEI', 'Delete', 'Delete');
    await expect.poll(async () => (await storedList(second)).length).toBe(0);

    // The form says so at once, and keeps the answers only when asked to, as a new draft.
    const notice = first.locator('ion-alert', { hasText: 'This inspection was deleted on another screen' });
    await notice.waitFor();
    await harness().screenshot(first, 'two-screens-deleted-elsewhere');
    // `force` is needed because the alert lies over the form. The change stands for an edit that
    // arrives after the deletion.
    await field(first, 'Odometer Awal').fill('123456', { force: true });
    // The wait leaves room for a delayed store of the typed value; the list must still be empty
    // after it.
    expect(await stillAfter(2500, () => storedList(first))).toEqual([]);
    await notice.locator('button', { hasText: 'Keep as new draft' }).click();
    await first.waitForURL('**/page/daily_inspections');
    await expect.poll(async () => (await storedList(first)).length).toBe(1);
    const [kept] = await storedList(first);
    // The kept draft gets a create date of its own, so it is a new record and not the deleted one
    // come back; the vehicle shows that the answers came along.
    expect(kept.form_create_date).not.toBe(draft.form_create_date);
    expect(kept.vehicle_registration).toBe('B9123SEI');
  });

  it('a form open on a record the other screen sends says so, in Indonesian too', async () => {
    const record = waiting('B9123SEI', 20);
    // With the language set to Indonesian, the menu entries, buttons and the notice below are
    // looked up by their Indonesian texts.
    const first = await openSignedIn(harness(), { language: 'id' });
    await seedRecords(first, [record]);
    await first.goto(`/page/daily_inspection/${encodeURIComponent(record.form_create_date)}`);
    await field(first, 'Odometer Awal').waitFor();

    const second = await openSecondScreen(first);
    await chooseAndConfirm(second, 'B9123SEI', 'Kirim Ulang', 'Kirim');
    // The sent mark is read from the store, so this waits for the finished send and not just for
    // the tap on the second screen.
    await expect.poll(async () => (await storedList(second))[0]?.sync).toBe(true);

    // The form hears of the send when the other screen takes the record, before any answer.
    const notice = first.locator('ion-alert', { hasText: 'Inspeksi ini sedang dikirim di layar lain' });
    await notice.waitFor();
    await harness().screenshot(first, 'two-screens-sent-elsewhere-id');
    await notice.locator('button', { hasText: 'Keluar tanpa menyimpan' }).click();
    await first.waitForURL('**/page/daily_inspections');
    // Leaving the form must not put its older copy back: the record stays marked as sent, and the
    // server has seen a single post.
    expect((await storedList(first)).map((stored) => stored.sync)).toEqual([true]);
    expect(await postedDates(harness().control)).toEqual([record.form_create_date]);
  });
  it('a record that may already be received opens read-only on both screens until a send gets an answer', async () => {
    const record = waiting('B9123SEI', 60);
    const first = await openSignedIn(harness());
    await seedRecords(first, [record]);
    await first.goto('/page/daily_inspections');
    await first.waitForURL('**/page/daily_inspections');
    // The server stores it and the reply is cut off half-way.
    await harness().control.override({ endpoint: '/create_survey', dropReply: true, times: 1 });
    // The override holds for one request only, so this send loses its reply while the later one
    // from the form gets a normal answer.
    await chooseAndConfirm(first, 'B9123SEI', 'Re-Send', 'Send');
    await expect.poll(() => mark(first, 'B9123SEI'), { timeout: 15_000 }).toBe('May already be received');

    // The second screen is opened after the failed send, so the mark it shows comes from the store
    // and not from anything the first screen holds in memory.
    const second = await openSecondScreen(first);
    await expect.poll(() => mark(second, 'B9123SEI')).toBe('May already be received');
    for (const page of [second, first]) {
      // Opening the record is allowed; only changing it is not. The form's notice is waited for
      // before the fields are checked, because `every` is also true for a form with no fields yet.
      await item(page, 'B9123SEI').locator('.pretrip-item__open').click();
      await page.waitForURL('**/page/daily_inspection/**');
      await shownPage(page).locator('.pretrip-form__uncertain').waitFor();
      await expect
        .poll(() =>
          shownPage(page)
            .locator('ion-input, ion-textarea')
            .evaluateAll((inputs) => inputs.every((input) => (input as HTMLIonInputElement).disabled)),
        )
        .toBe(true);
    }
    // Back on its list, the second screen is not loaded again after this, so the change to sent
    // further down has to reach it by itself.
    await second.goto('/page/daily_inspections');
    await expect.poll(() => mark(second, 'B9123SEI')).toBe('May already be received');

    // Sent again from the first screen: the server already holds it, so it is sent; the other list follows.
    await shownPage(first).locator('.pretrip-form__uncertain ion-button', { hasText: 'Re-Send' }).click();
    await first.waitForURL('**/page/daily_inspections');
    await expect.poll(() => toastCodes(first), { timeout: 15_000 }).toContain('1008');
    await expect.poll(() => headings(second, 'sent')).toEqual(['B9123SEI']);
    expect(await headings(second, 'in_progress')).toEqual([]);
    // A missing `uncertain_send` counts as false, so the check accepts both a cleared and a
    // removed mark.
    expect((await storedList(second)).map((stored) => [stored.sync, stored.uncertain_send ?? false])).toEqual(
      [[true, false]],
    );
    // Two posts with the same create date but one survey: the second send did reach the server,
    // which did not store the record again.
    expect(await postedDates(harness().control)).toEqual([record.form_create_date, record.form_create_date]);
    expect(await harness().control.surveys()).toHaveLength(1);
  });

  it('a form open on a record whose send elsewhere got no answer stores no edit over it', async () => {
    const record = waiting('B9123SEI', 60);
    const first = await openSignedIn(harness());
    await seedRecords(first, [record]);
    await first.goto(`/page/daily_inspection/${encodeURIComponent(record.form_create_date)}`);
    await field(first, 'Odometer Awal').waitFor();

    const second = await openSecondScreen(first);
    // Set before the second screen sends, so it is that screen's post whose reply is lost while
    // the first screen has the form open.
    await harness().control.override({ endpoint: '/create_survey', dropReply: true, times: 1 });
    await chooseAndConfirm(second, 'B9123SEI', 'Re-Send', 'Send');
    await expect.poll(() => mark(second, 'B9123SEI'), { timeout: 15_000 }).toBe('May already be received');

    // The form stops storing and says so; a change typed after that is not written over the record.
    const notice = first.locator('ion-alert', { hasText: 'on another screen' });
    await notice.waitFor();
    // Typed past the alert with `force`, as the form's fields are covered while the notice is up.
    await field(first, 'Odometer Awal').fill('654321', { force: true });
    // This is the state a send without an answer leaves: no longer being sent, not known as sent,
    // and marked uncertain. The edit must not reset any of it, even after the 2.5 seconds a
    // delayed store might take.
    expect(await stillAfter(2500, () => storedList(first))).toMatchObject([
      { form_create_date: record.form_create_date, uncertain_send: true, sync: false, sending: false },
    ]);
    // The answers are kept as stored before the send, without the change.
    const [kept] = await storedList(first);
    // The record was seeded with its answers in place, yet they are read here from a key of their
    // own. Should the record name no such key, the text is null and the comparison fails.
    expect(JSON.parse((await readAnswersText(first, kept)) ?? 'null')).toBe(record.data.pages);
    await notice.locator('button', { hasText: 'Leave without them' }).click();
    await first.waitForURL('**/page/daily_inspections');
    await expect.poll(() => mark(first, 'B9123SEI')).toBe('May already be received');
  });

  it('a record whose answers cannot be read is posted by neither screen, and its text stays', async () => {
    const unreadable = waiting('B9123SEI', 60);
    const readable = [waiting('B9456SEI', 90), waiting('B9789SEJ', 200)];
    const first = await openSignedIn(harness(), { autoSend: true, device: { connected: false } });
    // The text stops in the middle of an object, so parsing it throws. It is stored under the
    // answers' own key, while the two readable records keep their answers in place, and all three
    // share one stack.
    await seedRecords(first, [answersApart(unreadable, '{"289":'), ...readable]);
    await first.goto('/');
    await first.waitForURL('**/page/home');
    await dismissOfflineError(first);
    const second = await openSecondScreen(first, '/page/home');
    await dismissOfflineError(second);
    await harness().control.override({ endpoint: '/create_survey', delayMs: 400 });

    // The unreadable record comes first in the stack, so this also shows that it does not hold up
    // the two behind it.
    await passesOnBoth(first, second, [false, true, true]);

    // Neither list offers to send it.
    for (const page of [first, second]) {
      // Reaching the list from home by its tile keeps both screens running as they are, without a
      // fresh load that would start them again.
      await shownPage(page).locator('ion-card.menu-tile', { hasText: 'Daily Inspection' }).click();
      await page.waitForURL('**/page/daily_inspections');
      await expect.poll(() => mark(page, 'B9123SEI')).toBe('The answers of this inspection cannot be read');
      await item(page, 'B9123SEI').locator('.pretrip-item__options').click();
      const menu = page.locator('ion-popover.pretrip-options:not(.overlay-hidden)');
      await menu.waitFor();
      // Comparing the whole menu, and not just looking for the send entry, also rules out any
      // other action on a record in this state.
      expect(await menu.locator('ion-item').allTextContents()).toEqual(['Detail Daily Inspection']);
    }

    // Only the two readable records may have been posted, each once; a post with empty answers for
    // the broken one would add its date here.
    expect((await postedDates(harness().control)).sort()).toEqual(
      readable.map((record) => record.form_create_date).sort(),
    );
    // The record has to keep pointing to its broken text: `pages_key` stays, the answers in place
    // stay empty, and the text itself is the same as seeded. Clearing either would lose what is
    // left of the answers.
    const [kept] = await storedList(first);
    expect(await readAnswersText(first, kept)).toBe('{"289":');
    expect(kept).toMatchObject({
      form_create_date: unreadable.form_create_date,
      pages_key: preTripPagesKey('daily_inspection', await storedUserId(first), unreadable.form_create_date),
      sync: false,
      sending: false,
      data: { pages: '' },
    });
  });
});

describe('a send bound to the session it started in', () => {
  let other: { control: FleetSimControl; close: () => Promise<void>; address: string };

  beforeAll(async () => {
    const server = createFleetSim({ control: true, logger: false });
    // Port 0 lets the system pick a free one, so the address is known only once the server listens
    // and is passed on from here.
    const address = await server.listen({ port: 0, host: '127.0.0.1' });
    other = { control: new FleetSimControl(address), close: () => server.close(), address };
  });
  afterAll(() => other.close());

  /**
   * A screen whose page policy lets it reach the second stand-in: the developer server's address
   * is typed at run time, so the web build's policy cannot name it.
   */
  async function openWithoutPolicy(path: string): Promise<Page> {
    // The policy can only be bypassed when a context is created, so these tests make their own
    // instead of taking the harness's page, and close it themselves at the end.
    const context = await harness().browser.newContext({
      baseURL: harness().baseUrl,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      bypassCSP: true,
    });
    // Added to the context, not to one page, so it runs before the app's scripts in every page
    // opened there: a second screen starts offline as well.
    await context.addInitScript(() => {
      window.__kavDeviceConfig = { connected: false };
    });
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(path);
    return page;
  }

  // The login form takes a fixed pair of entries as the switch between the modes. Going to the
  // developer server also asks for its address; going back to production does not, which is what a
  // null `address` stands for.
  async function typeCodesAndAddress(page: Page, address: string | null) {
    await page.getByLabel('Username', { exact: true }).fill('PUT LINK TARGET = LAB');
    await page.getByLabel('Password', { exact: true }).fill('TARGET = LINK LAB');
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    if (address === null) return;
    await page.getByLabel('Endpoint', { exact: true }).fill(address);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    // The address on the login screen tells that the switch has been taken in, so the caller can
    // go on from there.
    await page.locator('.login-screen__developer-url', { hasText: address }).waitFor();
  }

  async function logOutDuringFirstPost(page: Page, server: FleetSimControl) {
    // The reply is held back for three seconds, so the sign-out falls while the first post is
    // still waiting for its answer.
    await server.override({ endpoint: '/create_survey', delayMs: 3000 });
    await setConnected(page, true);
    // Signing out before the server has the post would test something else; seeing one create date
    // there proves that it has left the phone.
    await expect.poll(async () => (await postedDates(server)).length).toBe(1);
    await shownPage(page).locator('ion-card.menu-tile', { hasText: 'Logout' }).click();
    await page.waitForURL('**/login');
  }

  it.each([
    { from: 'production', to: 'developer' },
    { from: 'developer', to: 'production' },
  ] as const)(
    'a screen switching from $from to $to while the other sends: no post reaches the $to server',
    async ({ from }) => {
      await other.control.reset();
      const developer = from === 'developer';
      const start = developer ? other : { control: harness().control, address: harness().baseUrl };
      const target = developer ? { control: harness().control } : other;
      const form = new FormData();
      form.append('username', 'budi.santoso');
      form.append('password', 'budi1234');
      // A real sign-in at the starting server gives the token that its posts must carry. It goes
      // to `start` alone, so a sign-in seen at `target` later can only come from the second
      // screen.
      const reply = await fetch(`${start.address}/kav2/authenticate`, { method: 'POST', body: form });
      const user = ((await reply.json()) as { data: { user_id: number; token: string }[] }).data[0];
      const records = [waiting('B9123SEI', 30), waiting('B9456SEI', 90), waiting('B9789SEJ', 200)];
      const prefix = developer ? 'dev_' : '';
      const first = await openWithoutPolicy('/login');
      await first.waitForURL('**/login');
      // The app stores its defaults during its first start. Waiting for one of them keeps a late
      // default from replacing the values written next.
      await expect.poll(() => readStored(first, 'developer_mode')).not.toBeNull();
      // Session, settings and records go in with one write, so the next load finds them complete.
      // For developer mode the session keys get the same `dev_` prefix that `recordValues` gives
      // the record keys.
      await writeStored(first, {
        developer_mode: String(developer),
        url_developer_mode: JSON.stringify(`${other.address}/kav2`),
        [`${prefix}authenticated`]: 'true',
        [`${prefix}user_id`]: String(user.user_id),
        [`${prefix}user_data`]: JSON.stringify(user),
        language: JSON.stringify('en-US'),
        auto_send: 'true',
        ...recordValues({ [user.user_id]: records }, { developerMode: developer }),
      });
      await first.goto('/');
      await first.waitForURL('**/page/home');
      await dismissOfflineError(first);
      const second = await openSecondScreen(first, '/page/home');
      await dismissOfflineError(second);

      // The first screen sends, slowly; the second signs out and switches mode meanwhile.
      await start.control.override({ endpoint: '/create_survey', delayMs: 1500 });
      // Only the first screen goes online here. The second stays offline while it signs out and
      // switches, so every post up to then comes from the first.
      await setConnected(first, true);
      await expect.poll(async () => (await postedDates(start.control)).length).toBe(1);
      await shownPage(second).locator('ion-card.menu-tile', { hasText: 'Logout' }).click();
      await second.waitForURL('**/login');
      await typeCodesAndAddress(second, developer ? null : `${other.address}/kav2`);
      // The mode is kept in the store both screens share, so from here on the first screen is
      // still sending under a mode that has changed beneath it.
      await expect.poll(() => readStored(second, 'developer_mode')).toBe(String(!developer));
      // Signed in there, the second screen runs its own passes, over that mode's records only.
      await setConnected(second, true);
      await second.getByLabel('Username', { exact: true }).fill('budi.santoso');
      await second.getByLabel('Password', { exact: true }).fill('budi1234');
      await second.getByRole('button', { name: 'Log In', exact: true }).click();
      await second.waitForURL('**/page/home');
      // The first screen's send comes to its end: nothing of it is left being sent.
      await expect
        .poll(async () => (await storedList(first, developer)).filter((record) => record.sending).length, {
          timeout: 20_000,
        })
        .toBe(0);
      // Time for any pass either screen would still start.
      await stillAfter(2000);

      // The sign-in proves that the second screen really reached the target server; without it,
      // the absence of posts there would prove nothing.
      const reached = (await target.control.requests()).map((request) => request.path);
      expect(reached.some((path) => path.endsWith('/authenticate'))).toBe(true);
      expect(reached.filter((path) => path.endsWith('/create_survey'))).toEqual([]);
      const posts = (await start.control.requests()).filter((request) =>
        request.path.endsWith('/create_survey'),
      );
      // At least one post is required, as the loop and the checks below would also pass on an
      // empty list.
      expect(posts.length).toBeGreaterThan(0);
      const dates = records.map((record) => record.form_create_date);
      // A post made with the session of the second screen would carry another token, even if it
      // went to the right server.
      for (const post of posts) expect(post.headers['x-access-tokens']).toBe(user.token);
      // How many of the three go out before the send ends is left open. What counts is that each
      // posted date is one of the seeded ones and that none occurs twice: a set of the dates is as
      // large as the list.
      const posted = await postedDates(start.control);
      expect(posted.every((date) => dates.includes(date))).toBe(true);
      expect(new Set(posted).size).toBe(posted.length);
      await first.context().close();
    },
  );

  it('signing out and switching to the developer server posts nothing more anywhere', async () => {
    // The harness's server and this one are both checked for posts at the end, so this one has to
    // start empty too.
    await other.control.reset();
    const records = [waiting('B9123SEI', 30), waiting('B9456SEI', 90), waiting('B9789SEJ', 200)];
    const form = new FormData();
    form.append('username', 'budi.santoso');
    form.append('password', 'budi1234');
    const reply = await fetch(`${harness().baseUrl}/kav2/authenticate`, { method: 'POST', body: form });
    const user = ((await reply.json()) as { data: { user_id: number }[] }).data[0];
    const page = await openWithoutPolicy('/login');
    await page.waitForURL('**/login');
    await expect.poll(() => readStored(page, 'developer_mode')).not.toBeNull();
    const userId = String(user.user_id);
    await writeStored(page, {
      authenticated: 'true',
      user_id: userId,
      user_data: JSON.stringify(user),
      language: JSON.stringify('en-US'),
      auto_send: 'true',
      ...recordValues({ [userId]: records }),
    });
    await page.goto('/');
    await page.waitForURL('**/page/home');
    await dismissOfflineError(page);
    // On return the first record's post is under way and its session is gone, with two more
    // records still waiting behind it.
    await logOutDuringFirstPost(page, harness().control);
    await typeCodesAndAddress(page, `${other.address}/kav2`);
    // Time for any post the switch would still let out.
    await stillAfter(5000);

    // Of the three records only the first was posted, by the request already open at sign-out; the
    // rest of the pass must not follow, at either server.
    expect(await postedDates(harness().control)).toEqual([records[0].form_create_date]);
    expect(await postedDates(other.control)).toEqual([]);
    // The post given up may have arrived: it waits, uncertain; the others wait as they were.
    expect(
      (await readRecords(page, { userId })).map((record) => [record.sending, record.uncertain_send ?? false]),
    ).toEqual([
      [false, true],
      [false, false],
      [false, false],
    ]);
    await page.context().close();
  });

  it('signing out of the developer server and switching back posts nothing more anywhere', async () => {
    await other.control.reset();
    const form = new FormData();
    form.append('username', 'budi.santoso');
    form.append('password', 'budi1234');
    const reply = await fetch(`${other.address}/kav2/authenticate`, { method: 'POST', body: form });
    const user = ((await reply.json()) as { data: { user_id: number }[] }).data[0];
    // Two records are enough: one to be caught in the middle of its post and one that must stay
    // behind.
    const records = [waiting('B9123SEI', 30), waiting('B9456SEI', 90)];
    const page = await openWithoutPolicy('/login');
    await page.waitForURL('**/login');
    await expect.poll(() => readStored(page, 'developer_mode')).not.toBeNull();
    await writeStored(page, {
      developer_mode: 'true',
      url_developer_mode: JSON.stringify(`${other.address}/kav2`),
      dev_authenticated: 'true',
      dev_user_id: String(user.user_id),
      dev_user_data: JSON.stringify(user),
      language: JSON.stringify('en-US'),
      auto_send: 'true',
      ...recordValues({ [user.user_id]: records }, { developerMode: true }),
    });
    await page.goto('/');
    await page.waitForURL('**/page/home');
    await dismissOfflineError(page);
    await logOutDuringFirstPost(page, other.control);
    // No address is given, since this switch leads back to production.
    await typeCodesAndAddress(page, null);
    // With no address on the screen to wait for, the stored mode is what tells that the switch is
    // done.
    await expect.poll(() => readStored(page, 'developer_mode')).toBe('false');
    // Time for any post the switch would still let out.
    await stillAfter(5000);

    expect(await postedDates(other.control)).toEqual([records[0].form_create_date]);
    expect(await postedDates(harness().control)).toEqual([]);
    // The list is read for developer mode although the app is back in production, and its owner
    // comes from the stored `dev_user_id`. If that key were gone, the list would be empty and the
    // check would fail.
    expect(
      (await storedList(page, true)).map((record) => [record.sending, record.uncertain_send ?? false]),
    ).toEqual([
      [false, true],
      [false, false],
    ]);
    await page.context().close();
  });
});
