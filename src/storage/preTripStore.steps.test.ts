/*
 * Runs the store's steps and the sender together against an in-memory platform and a mocked
 * `fetch`. The tests seed the stored stack, act on it with a save or a send, and check the stored
 * text, the posted requests or the queued notification codes. The device, the cells, the `fetch`
 * replies and the clock are shared and set anew before each test. A test that sends must load the
 * list first, because the sender picks its records from the list cell and not from the stored
 * text.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../kernel/clock';
import { notificationQueueAtom, developerModeAtom } from '../kernel/state';
import { appStore, freshStore } from '../kernel/store';
import { setPlatformForTests } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import type { PreTripRecord } from './preTripRecord';
import { saveDraftStorageStack } from './drafts';
import { sendAllPendingSurveyData, sendPendingSurveyData } from './preTripSender';
import { filterDatePreTripData, loadPreTripList, saveNewStorageStack } from './preTripStore';
import { preTripListAtom } from './preTripState';
import {
  accepted,
  acceptingReply,
  draft,
  inProgress,
  refusingReply,
  resetCells,
  serverReply,
  signIn,
  STACK_KEY,
  storedRecords,
  SURVEY,
  owner,
  session,
} from './testRecords';

const fetchMock = vi.fn<typeof fetch>();
vi.stubGlobal('fetch', fetchMock);
afterAll(() => vi.unstubAllGlobals());

let device: MemoryPlatform;
/**
 * Months count from 0, so this is 15 March 2024, 12:30:05 local time, later than the create dates
 * used below.
 */
const NOW = new Date(2024, 2, 15, 12, 30, 5);

const storedList = (): PreTripRecord[] => storedRecords(device.values, 7);
/**
 * Parses the stack text directly, so `revision` and the order of records are seen just as they
 * were written.
 */
const rawList = () =>
  (JSON.parse(device.values.get(STACK_KEY) ?? '{}') as Record<string, PreTripRecord[]>)[7];
const seedStack = (stack: Record<string, unknown>) => device.values.set(STACK_KEY, JSON.stringify(stack));
const surveyCalls = () => fetchMock.mock.calls.filter((call) => String(call[0]).endsWith('/create_survey'));

beforeEach(() => {
  device = createMemoryPlatform({ user_id: '7' });
  setPlatformForTests(device);
  freshStore();
  resetCells();
  fetchMock.mockReset();
  setClock(() => NOW);
  signIn(7);
});

afterEach(() => resetClock());

describe('a draft written by a form that knows which revision it saw', () => {
  // Columns: the case, what the store holds, the revision the form last saw (null for a new form)
  // and the expected outcome.
  it.each([
    ['the revision it saw', [draft('2024-03-15 08:00:00', { revision: 3 })], 3, 'stored'],
    ['a record deleted meanwhile', [], 3, 'gone'],
    ['a record stored again meanwhile', [draft('2024-03-15 08:00:00', { revision: 4 })], 3, 'changed'],
    ['a new form whose create date is taken', [draft('2024-03-15 08:00:00')], null, 'changed'],
    ['a record sent meanwhile', [accepted('2024-03-15 08:00:00', 812, { revision: 3 })], 3, 'sent'],
    ['a new form', [], null, 'stored'],
  ] as const)('finding %s', async (_case, stored, expected, outcome) => {
    seedStack({ 7: stored });
    const before = device.values.get(STACK_KEY);

    const result = await saveDraftStorageStack(
      owner(),
      draft('2024-03-15 08:00:00', { vehicle_registration: 'B 1 NEW' }),
      expected,
    );

    if (outcome === 'stored') {
      expect(result.ok).toBe(true);
      // A stored write raises the revision by one: 3 becomes 4, and a new form's null counts as 0
      // and gives 1.
      expect(rawList()[0].revision).toBe((expected ?? 0) + 1);
      expect(storedList()[0].vehicle_registration).toBe('B 1 NEW');
    } else {
      expect(result).toMatchObject({ ok: false, refused: outcome });
      // A refused write must leave the stack text identical, so no other record is touched either.
      expect(device.values.get(STACK_KEY)).toBe(before);
    }
  });
});

describe('a record whose last send got no definite answer', () => {
  const uncertain = inProgress('2024-03-15 10:00:00', { uncertain_send: true });

  // The duplicate row ends as accepted, with code 1008: the server already holds the inspection,
  // but its reply gives no id, hence the empty `server_id`. The 503 and the empty `data` settle
  // nothing, so the record stays in progress and uncertain.
  it.each([
    ['an acceptance', acceptingReply(812), { sync: true, state_code: '50', server_id: 812 }, [50]],
    [
      'a duplicate reply',
      refusingReply('duplicate key value violates unique constraint "survey_pkey"'),
      { sync: true, state_code: '50', server_id: '' },
      [1008],
    ],
    [
      'a refusal',
      refusingReply('Create survey failed'),
      { sync: false, state_code: '30', editable: true },
      [1006],
    ],
    ['an HTTP error', serverReply({}, 503), { sync: false, uncertain_send: true }, [503]],
    ['a reply without record', serverReply({ data: [] }), { sync: false, uncertain_send: true }, [1003]],
  ] as const)('sent again, gets %s', async (_case, reply, after, codes) => {
    seedStack({ 7: [uncertain] });
    await loadPreTripList(owner(), SURVEY);
    fetchMock.mockResolvedValue(reply);

    await sendPendingSurveyData(session(), uncertain);

    // No reply may leave a sending mark behind: `waitsToBeSent` turns down a marked record, so it
    // could not be sent again while the mark stays.
    expect(storedList()[0]).toMatchObject({ ...after, sending: false });
    // Only a definite answer ends the doubt: accepted, duplicate or refused.
    expect(storedList()[0].uncertain_send === true).toBe('uncertain_send' in after);
    // The whole queue is compared, so a second notification for the same send would fail too.
    expect(appStore.get(notificationQueueAtom)).toEqual(codes);
  });

  it('a duplicate reply keeps the server id the record already has', async () => {
    // Unlike the duplicate row above, this record already has id 812, which the reply without an
    // id must not blank out.
    seedStack({ 7: [inProgress('2024-03-15 10:00:00', { uncertain_send: true, server_id: 812 })] });
    await loadPreTripList(owner(), SURVEY);
    fetchMock.mockResolvedValue(
      refusingReply('duplicate key value violates unique constraint "survey_pkey"'),
    );

    await sendAllPendingSurveyData(session());

    expect(storedList()[0]).toMatchObject({ sync: true, server_id: 812 });
  });
});

describe('a sending mark set by another screen', () => {
  // The marks date from 12:29:05 and 11:30:05. The limit lies somewhere between the two ages;
  // these rows do not pin it down.
  it.each([
    ['a minute ago is its send under way: the record is not posted', 60_000, 0],
    ['an hour ago is left over: the record is posted', 3_600_000, 1],
  ])('set %s', async (_case, ageMs, posts) => {
    seedStack({
      7: [inProgress('2024-03-15 10:00:00', { sending: true, sending_since: NOW.getTime() - ageMs })],
    });
    fetchMock.mockResolvedValue(acceptingReply(812));
    // The load decides the result: the send-all skips entries whose `sending` is true, so the
    // hour-old record is posted only if its mark is gone from the cells by then.
    await loadPreTripList(owner(), SURVEY);

    await sendAllPendingSurveyData(session());

    expect(surveyCalls()).toHaveLength(posts);
  });
});

describe('a record whose stored answers cannot be read', () => {
  const pagesKey = 'daily_inspection_data/7/2024-03-14 08:00:00';
  const unreadable = {
    ...inProgress('2024-03-14 08:00:00', {
      data: { survey_id: 10, pages: '', data: { create_date: '2024-03-14 08:00:00' } },
    }),
    pages_key: pagesKey,
  };
  // Nothing is stored under this key, so the record covers missing answers, while the one above
  // covers broken JSON. It is accepted and five days old, which would otherwise make it due for
  // removal by date.
  const oldSent = {
    ...accepted('2024-03-10 08:00:00', 5),
    pages_key: 'daily_inspection_data/7/2024-03-10 08:00:00',
  };

  // Runs after the outer `beforeEach`, so it fills the device made for this test.
  beforeEach(() => {
    seedStack({ 7: [unreadable, oldSent] });
    device.values.set(pagesKey, '{not json');
  });

  it('is listed as such, and is neither posted, deleted nor purged; its stored text stays', async () => {
    await loadPreTripList(owner(), SURVEY);
    expect(appStore.get(preTripListAtom).map((record) => record.answers_unreadable === true)).toEqual([
      true,
      true,
    ]);
    fetchMock.mockResolvedValue(acceptingReply(812));

    await sendAllPendingSurveyData(session());
    await sendPendingSurveyData(session(), appStore.get(preTripListAtom)[0]);
    // An empty list normally deletes the records it leaves out; unreadable ones must survive it.
    await saveNewStorageStack(owner(), SURVEY, []);
    await filterDatePreTripData(owner(), SURVEY, appStore.get(developerModeAtom));

    expect(surveyCalls()).toHaveLength(0);
    expect(rawList().map((record) => record.form_create_date)).toEqual([
      '2024-03-14 08:00:00',
      '2024-03-10 08:00:00',
    ]);
    expect(device.values.get(pagesKey)).toBe('{not json');
    // The flag belongs to the cells only; stored, it could outlast the problem it describes.
    expect(device.values.get(STACK_KEY)).not.toContain('answers_unreadable');
  });
});
