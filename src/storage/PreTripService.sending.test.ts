import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../kernel/clock';
import { SessionManager } from '../session/SessionManager';
import {
  accessTokenAtom,
  developerModeAtom,
  developerUrlAtom,
  notificationQueueAtom,
  userDataAtom,
} from '../kernel/state';
import { appStore, freshStore } from '../kernel/store';
import { setPlatformForTests } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import type { PreTripRecord } from './preTripRecord';
import {
  cancelSendingSurvey,
  loadPreTripList,
  NETWORK_FAILURE_ON_SUBMIT_MESSAGE,
  sendAllPendingSurveyData,
  sendPendingSurveyData,
  sendPreTrips,
  saveNewStorageStack,
} from './PreTripService';
import { preTripListAtom, preTripListLoadedAtom, preTripSearchTextAtom } from './preTripState';
import { followAcceptedInspections } from './ReferenceDataLoader';
import {
  acceptingReply,
  draft,
  inProgress,
  refusingReply,
  resetCells,
  serverReply,
  signIn,
  STACK_KEY,
  storedRecords,
  listedRecords,
} from './testRecords';

const fetchMock = vi.fn<typeof fetch>();
vi.stubGlobal('fetch', fetchMock);
afterAll(() => vi.unstubAllGlobals());

let device: MemoryPlatform;
const SENT_AT = new Date(2024, 2, 15, 12, 30, 5);

const storedList = (userId = 7): PreTripRecord[] => storedRecords(device.values, userId);
const seedStack = (stack: Record<string, unknown>) => device.values.set(STACK_KEY, JSON.stringify(stack));
const notifications = () => appStore.get(notificationQueueAtom);
// An acceptance reloads the schedule in the background; these look at the inspections sent.
const isSurveyCall = (call: Parameters<typeof fetch>) => String(call[0]).endsWith('/create_survey');
const surveyCalls = () => fetchMock.mock.calls.filter(isSurveyCall);
const scheduleCalls = () => fetchMock.mock.calls.filter((call) => String(call[0]).endsWith('/crew_schedule'));
const requestBody = (call: number) => new URLSearchParams(String(surveyCalls()[call][1]?.body));
const createDatesSent = () =>
  surveyCalls().map((_call, index) => JSON.parse(requestBody(index).get('data') ?? '{}').create_date);

/** Replies to inspections that the test hands out one by one; other requests find nothing. */
function heldReplies() {
  const waiting: ((reply: Response) => void)[] = [];
  fetchMock.mockImplementation((...call) =>
    isSurveyCall(call)
      ? new Promise<Response>((resolve, reject) => {
          waiting.push(resolve);
          // As fetch does: a request given up rejects at once.
          const signal = call[1]?.signal;
          signal?.addEventListener('abort', () => reject(signal.reason));
        })
      : Promise.resolve(refusingReply('Data not found')),
  );
  return {
    async answer(reply: Response) {
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      waiting.shift()?.(reply);
    },
  };
}

const doneFields = (serverId: number) => ({
  sync: true,
  editable: false,
  state_code: '50',
  server_id: serverId,
  survey_sent_date: '2024-03-15 12:30:05',
  sending: false,
});

// The shell has the loader follow acceptances, so the schedule reloads after one.
let stopFollowing: () => void;

beforeEach(() => {
  device = createMemoryPlatform({ user_id: '7' });
  setPlatformForTests(device);
  freshStore();
  stopFollowing = followAcceptedInspections();
  resetCells();
  fetchMock.mockReset();
  setClock(() => SENT_AT);
});

afterEach(() => {
  stopFollowing();
  resetClock();
});

describe('submitting a finished inspection', () => {
  const submitted = inProgress('2024-03-15 12:00:00', { sending: true });
  const kept = { ...submitted, sending: false };

  const failed = { ...kept, state_code: '30' };
  // Posted without a definite answer: the server may hold it.
  const uncertain = { ...kept, uncertain_send: true };
  it.each([
    ['no network', 1004, false, null, kept],
    ['a request that fails', 1004, true, 'reject', uncertain],
    ['an accepting reply', 50, true, acceptingReply(812), { ...kept, ...doneFields(812) }],
    [
      'a survey the server already holds',
      1008,
      true,
      refusingReply('duplicate key value violates unique constraint "survey_pkey"'),
      { ...kept, ...doneFields(812), server_id: '' },
    ],
    ['a success without a record', 1004, true, serverReply({ data: [] }), uncertain],
    ['a success with a record without id', 1004, true, serverReply({ data: [{ name: 'x' }] }), uncertain],
    ['"Data not found"', 1004, true, refusingReply('Data not found'), uncertain],
    ['a refusing reply', 1006, true, refusingReply('Create survey failed'), failed],
    ['an autoblock refusal', 1005, true, refusingReply('create survey-autoblock failed'), failed],
    ['a refusal the app does not know', 500, true, refusingReply('vehicle is retired'), failed],
    ['an HTTP error status', 503, true, serverReply({}, 503), kept],
    ['an HTTP 500', 500, true, serverReply({}, 500), kept],
    ['a rejected token', 1002, true, refusingReply('token is invalid'), kept],
    ['a missing token', 1001, true, refusingReply('a valid token is missing'), kept],
  ] as const)('%s gives %i and the record is stored', async (_case, code, connected, reply, stored) => {
    signIn(7);
    device.connected = connected;
    if (reply === 'reject') fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    else if (reply)
      fetchMock.mockImplementation(async (...call) =>
        isSurveyCall(call) ? reply.clone() : refusingReply('Data not found'),
      );

    const result = await sendPreTrips(submitted);

    expect(result.errorCode).toBe(code);
    expect(result.stored).toBe(true);
    if (code === 1004) expect(result.msg).toBe(NETWORK_FAILURE_ON_SUBMIT_MESSAGE);
    expect(storedList()).toEqual([stored]);
    expect(listedRecords()).toEqual([stored]);
    expect(notifications()).toEqual([]);
  });

  it('posts the record data with the token', async () => {
    signIn(7);
    fetchMock.mockResolvedValue(acceptingReply(812));
    await sendPreTrips(submitted);
    const [address, request] = fetchMock.mock.calls[0];
    expect(address).toMatch(/\/create_survey$/);
    expect(new Headers(request?.headers).get('x-access-tokens')).toBe('token-7');
    expect([...requestBody(0).entries()]).toEqual([
      ['survey_id', '10'],
      ['pages', submitted.data.pages],
      ['data', '{"create_date":"2024-03-15 12:00:00"}'],
    ]);
  });

  it.each([
    ['offline', 1007, false, null],
    ['refused by the server', 1007, true, refusingReply('Create survey failed')],
    // The server holds it now, so it is not lost; the phone could not keep its copy.
    ['accepted by the server', 50, true, acceptingReply(812)],
  ] as const)('a store that fails while %s gives %i, never "kept"', async (_case, code, connected, reply) => {
    signIn(7);
    seedStack({ 7: [draft('2024-03-14 08:00:00')] });
    await loadPreTripList();
    const before = device.values.get(STACK_KEY);
    device.connected = connected;
    if (reply) fetchMock.mockResolvedValue(reply);
    device.failWrites = new DOMException('The quota has been exceeded.', 'QuotaExceededError');

    const result = await sendPreTrips(submitted);

    expect(result.errorCode).toBe(code);
    expect(result.stored).toBe(false);
    expect(result.responseData[0].data).toEqual(submitted.data);
    expect(device.values.get(STACK_KEY)).toBe(before);
    expect(appStore.get(preTripListAtom).map((record) => record.form_create_date)).toEqual([
      '2024-03-14 08:00:00',
    ]);
  });

  it('the record is on the phone before the request goes out', async () => {
    signIn(7);
    const replies = heldReplies();
    const sending = sendPreTrips(submitted);
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // Stored, and taken for this send, so that no other tab or pass posts it too.
    expect(storedList()).toEqual([{ ...kept, sending: true }]);
    await replies.answer(acceptingReply(812));
    await sending;
  });
});

describe('sending again from the list', () => {
  const first = inProgress('2024-03-15 10:00:00');
  const second = inProgress('2024-03-15 09:00:00');
  const third = inProgress('2024-03-15 08:00:00');

  async function listOfThree() {
    signIn(7);
    seedStack({ 7: [first, draft('2024-03-15 09:30:00'), second, third] });
    await loadPreTripList();
  }

  it('sends all three one after another; the refused one stays in progress', async () => {
    await listOfThree();
    const replies = heldReplies();

    const sendingAll = sendAllPendingSurveyData();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    expect(appStore.get(preTripListAtom).filter((record) => record.sending)).toHaveLength(3);
    await replies.answer(acceptingReply(1));
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    await replies.answer(refusingReply('create survey failed'));
    await replies.answer(acceptingReply(3));
    await sendingAll;

    expect(createDatesSent()).toEqual([first, second, third].map((record) => record.form_create_date));
    expect(notifications()).toEqual([50, 1006, 50]);
    expect(storedList()).toEqual([
      { ...first, ...doneFields(1) },
      draft('2024-03-15 09:30:00'),
      { ...second, state_code: '30' },
      { ...third, ...doneFields(3) },
    ]);
    expect(listedRecords()).toEqual(storedList());
    // One background reload of the schedule for the whole pass.
    await vi.waitFor(() => expect(scheduleCalls()).toHaveLength(1));
  });

  it('a failed record is sent again by the crew member, and a reply without record leaves it in progress, uncertain', async () => {
    signIn(7);
    seedStack({ 7: [{ ...second, state_code: '30' }] });
    await loadPreTripList();
    fetchMock.mockImplementation(async () => serverReply({ data: [] }));

    await sendAllPendingSurveyData();

    expect(createDatesSent()).toEqual([second.form_create_date]);
    expect(notifications()).toEqual([1003]);
    expect(storedList()).toEqual([{ ...second, uncertain_send: true }]);
    expect(scheduleCalls()).toHaveLength(0);
  });

  it('offline: every record stays in progress and one 1003 is queued', async () => {
    await listOfThree();
    device.connected = false;

    await sendAllPendingSurveyData();

    expect(fetchMock).not.toHaveBeenCalled();
    expect(notifications()).toEqual([1003]);
    expect(storedList()).toEqual([first, draft('2024-03-15 09:30:00'), second, third]);
  });

  it('takes records the search hides and removes none of them', async () => {
    await listOfThree();
    appStore.set(preTripSearchTextAtom, 'no match at all');
    fetchMock.mockImplementation(async () => acceptingReply(5));

    await sendAllPendingSurveyData();

    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(storedList()).toHaveLength(4);
  });

  it('a request failure notifies 1003 and the record waits for the next send, marked uncertain', async () => {
    await listOfThree();
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await sendPendingSurveyData(second);
    expect(notifications()).toEqual([1003]);
    expect(storedList()[2]).toEqual({ ...second, uncertain_send: true });
  });

  it('a survey the server already holds is stored as sent, told as already received, and not sent again', async () => {
    await listOfThree();
    let surveysAnswered = 0;
    fetchMock.mockImplementation(async (...call) => {
      if (!isSurveyCall(call)) return refusingReply('Data not found');
      surveysAnswered += 1;
      return surveysAnswered === 1
        ? refusingReply('duplicate key value violates unique constraint')
        : acceptingReply(surveysAnswered);
    });

    await sendPendingSurveyData(second);
    await sendAllPendingSurveyData();

    expect(notifications()).toEqual([1008, 50, 50]);
    expect(storedList()[2]).toEqual({ ...second, ...doneFields(0), server_id: '' });
    expect(storedList()[0]).toEqual({ ...first, ...doneFields(2) });
    expect(createDatesSent()).toEqual([second, first, third].map((record) => record.form_create_date));
  });

  it('a record that is being sent is not sent a second time', async () => {
    await listOfThree();
    const replies = heldReplies();
    const sending = sendPendingSurveyData(second);
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));

    await sendPendingSurveyData(second);
    const sendingAll = sendAllPendingSurveyData();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    await replies.answer(acceptingReply(2));
    await replies.answer(acceptingReply(1));
    await replies.answer(acceptingReply(3));
    await Promise.all([sending, sendingAll]);

    expect(createDatesSent()).toEqual([second, first, third].map((record) => record.form_create_date));
  });

  it('a list written back by the screen while a pass runs keeps the marks and outcomes stored meanwhile', async () => {
    await listOfThree();
    const shownBefore = appStore.get(preTripListAtom);
    const replies = heldReplies();
    const sendingAll = sendAllPendingSurveyData();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    await replies.answer(refusingReply('create survey failed'));
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));

    // The crew member deletes the draft from a list drawn before the pass marked anything.
    const written = await saveNewStorageStack(
      shownBefore.filter((record) => record.form_create_date !== '2024-03-15 09:30:00'),
    );

    expect(written.ok).toBe(true);
    expect(storedList().map((record) => [record.state_code, record.sending])).toEqual([
      ['30', false],
      ['0', true],
      ['0', true],
    ]);
    await replies.answer(acceptingReply(2));
    await replies.answer(acceptingReply(3));
    await sendingAll;
    expect(storedList()).toEqual([
      { ...first, state_code: '30' },
      { ...second, ...doneFields(2) },
      { ...third, ...doneFields(3) },
    ]);
  });

  it('posts only the records it could mark: one made a draft after the list was read stays unsent', async () => {
    await listOfThree();
    // The stored copy changed under the list shown (an edit stored it as a draft).
    seedStack({
      7: [first, draft('2024-03-15 09:30:00'), { ...second, complete: false, state_code: '' }, third],
    });
    fetchMock.mockImplementation(async (...call) =>
      isSurveyCall(call) ? acceptingReply(1) : refusingReply('Data not found'),
    );

    await sendAllPendingSurveyData();

    expect(createDatesSent()).toEqual([first, third].map((record) => record.form_create_date));
    expect(storedList()[2]).toEqual({ ...second, complete: false, state_code: '' });
  });

  it('a load while the send runs keeps its mark', async () => {
    await listOfThree();
    const replies = heldReplies();
    const sending = sendPendingSurveyData(second);
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));

    await loadPreTripList();

    expect(appStore.get(preTripListAtom)[2].sending).toBe(true);
    await replies.answer(acceptingReply(2));
    await sending;
    expect(listedRecords()[2]).toEqual({ ...second, ...doneFields(2) });
  });

  it('an outcome that cannot be stored is told and the mark goes', async () => {
    await listOfThree();
    const replies = heldReplies();
    const sending = sendPendingSurveyData(second);
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    device.failWrites = new Error('store gone');
    await replies.answer(acceptingReply(2));
    await sending;

    expect(notifications()).toEqual([50, 1007]);
    expect(appStore.get(preTripListAtom)[2].sending).toBe(false);
  });
});

describe('logout while sending', () => {
  it('gives up the post under way, posts nothing after, and stores both in progress in the list of the crew member who started it', async () => {
    signIn(7);
    const first = inProgress('2024-03-15 10:00:00');
    const second = inProgress('2024-03-15 09:00:00');
    seedStack({ 7: [first, second], 8: [draft('2024-03-15 07:00:00')] });
    await loadPreTripList();
    heldReplies();
    const sendingAll = sendAllPendingSurveyData();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));

    await SessionManager.logOut();
    appStore.set(userDataAtom, {});
    signIn(8);
    await loadPreTripList();
    await sendingAll;

    expect(surveyCalls()).toHaveLength(1);
    // The post given up may have reached the server: it waits, uncertain, for a definite answer.
    expect(storedList(7)).toEqual([{ ...first, uncertain_send: true }, second]);
    expect(listedRecords().map((record) => record.form_create_date)).toEqual(['2024-03-15 07:00:00']);
    expect(notifications()).toEqual([]);
  });

  it('a send keeps the server and token it started with', async () => {
    signIn(7);
    seedStack({ 7: [inProgress('2024-03-15 10:00:00'), inProgress('2024-03-15 09:00:00')] });
    await loadPreTripList();
    const replies = heldReplies();
    const sendingAll = sendAllPendingSurveyData();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // The cells change under the pass without a logout: the pass still posts where it began.
    appStore.set(developerModeAtom, true);
    appStore.set(developerUrlAtom, 'http://127.0.0.1:9/kav2');
    appStore.set(accessTokenAtom, 'token-of-the-developer-server');
    await replies.answer(acceptingReply(1));
    await replies.answer(acceptingReply(2));
    await sendingAll;

    const addresses = surveyCalls().map((call) => String(call[0]));
    expect(new Set(addresses).size).toBe(1);
    expect(addresses[0]).not.toContain('127.0.0.1:9');
    expect(surveyCalls().map((call) => new Headers(call[1]?.headers).get('x-access-tokens'))).toEqual([
      'token-7',
      'token-7',
    ]);
  });

  it('cancelling with an empty list writes nothing', async () => {
    signIn(7);
    await cancelSendingSurvey();
    expect([...device.values.keys()]).toEqual(['user_id']);
  });

  it('cancelling clears the marks under the stored user id while the cells are reset', async () => {
    signIn(7);
    seedStack({ 7: [inProgress('2024-03-15 10:00:00', { sending: true })] });
    appStore.set(preTripListAtom, [inProgress('2024-03-15 10:00:00', { sending: true })]);

    await SessionManager.logOut();
    await vi.waitFor(() => expect(storedList()[0].sending).toBe(false));
    expect(listedRecords()).toEqual([]);
    expect(appStore.get(preTripListLoadedAtom)).toBeNull();
  });
});
