import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  authInfoAtom,
  dismissErrorModalAtom,
  errorCodeAtom,
  errorMessageAtom,
  openErrorModalAtom,
  showErrorAtom,
} from '../kernel/state';
import { appStore, freshStore } from '../kernel/store';
import { setPlatformForTests } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import { allSchedulesAtom, resetSchedulesAtom, scheduleLoadedAtom } from '../schedule/scheduleStore';
import { scheduleItem } from '../schedule/testFixtures';
import { NETWORK_FAILURE_MESSAGE } from '../server/ServerClient';
import { preTripListAtom, preTripListLoadedAtom, preTripListUnreadableAtom } from './preTripState';
import {
  preTripListLoadingAtom,
  questionCountAtom,
  reloadSchedule,
  reloadSurveyAnswer,
  reloadSurveyForm,
  resetLoadingFlags,
  resetSurveyFormPages,
  startMissingReferenceLoads,
  scheduleLoadingAtom,
  surveyFormLoadedAtom,
  surveyFormLoadingAtom,
  surveyFormPagesAtom,
} from './ReferenceDataLoader';
import { resetCells, serverReply, signIn } from './testRecords';

const fetchMock = vi.fn<typeof fetch>();
vi.stubGlobal('fetch', fetchMock);
afterAll(() => vi.unstubAllGlobals());

let device: MemoryPlatform;

const question = (id: number, text: string) => ({
  id,
  question: text,
  type: 'char_box',
  type_input: false,
  constr_mandatory: false,
  flags: '',
  description: false,
  label_ids: [],
});
const cachedPages = [
  { id: 289, title: 'Cached', question_ids: [question(290, 'Nopol'), question(291, '__image__')] },
];
const freshPages = [
  {
    id: 292,
    title: 'Fresh',
    question_ids: [question(293, 'Ban'), question(294, 'Rem'), question(295, 'x__note')],
  },
];

const surveyResult = (pages: unknown[]) => ({
  status_get_survey_response: 'S',
  message_get_survey_response: '',
  data_get_survey_response: pages,
  status_code_get_survey_response: 200,
});
const scheduleResult = (items: unknown[]) => ({
  status_schedule_response: 'S',
  message_schedule_response: '',
  data_schedule_response: items,
  status_code_schedule_response: 200,
});

const stored = (key: string) => JSON.parse(device.values.get(key) ?? 'null');
const errorCells = () => ({
  code: appStore.get(errorCodeAtom),
  message: appStore.get(errorMessageAtom),
  open: appStore.get(openErrorModalAtom),
});

beforeEach(() => {
  device = createMemoryPlatform();
  setPlatformForTests(device);
  freshStore();
  resetCells();
  signIn(7);
  fetchMock.mockReset();
  // A text left from an earlier dialog: no connection keeps it.
  appStore.set(showErrorAtom, { code: 0, message: 'earlier text' });
  appStore.set(dismissErrorModalAtom);
});

describe('survey form and schedule', () => {
  it('first start offline without a cache: 1003, the form stays not loaded', async () => {
    device.connected = false;
    await reloadSurveyForm(false);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(errorCells()).toEqual({ code: 1003, message: 'earlier text', open: true });
    expect(appStore.get(surveyFormLoadedAtom)).toBeNull();
    expect(appStore.get(surveyFormLoadingAtom)).toBe(false);
  });

  it('offline with cached copies: 1003, and the cached form and schedule are shown', async () => {
    device.connected = false;
    device.values.set('survey_form', JSON.stringify(surveyResult(cachedPages)));
    device.values.set('schedule', JSON.stringify(scheduleResult([scheduleItem()])));

    await Promise.all([reloadSurveyForm(false), reloadSchedule(false)]);

    expect(errorCells().code).toBe(1003);
    expect(errorCells().open).toBe(true);
    expect(appStore.get(surveyFormPagesAtom).map((page) => page.title)).toEqual(['Cached']);
    expect(appStore.get(questionCountAtom)).toBe(1);
    expect(appStore.get(allSchedulesAtom).map((item) => item.vehicle)).toEqual(['B1234XY']);
    expect(appStore.get(scheduleLoadingAtom)).toBe(false);
  });

  it('"Data not found" for the schedule: an empty schedule becomes the cache, no dialog', async () => {
    device.values.set('schedule', JSON.stringify(scheduleResult([scheduleItem()])));
    fetchMock.mockResolvedValue(serverReply({ status: 'E', desc_msg: 'Data not found' }));

    await reloadSchedule(false);

    expect(errorCells()).toEqual({ code: 200, message: 'Data not found', open: false });
    expect(stored('schedule').data_schedule_response).toEqual([]);
    expect(appStore.get(scheduleLoadedAtom)).toBe(true);
    expect(appStore.get(allSchedulesAtom)).toEqual([]);
  });

  it('HTTP 503 for the form: the dialog shows 503, the cached form is used and kept', async () => {
    const cache = JSON.stringify(surveyResult(cachedPages));
    device.values.set('survey_form', cache);
    fetchMock.mockResolvedValue(serverReply({}, 503));

    await reloadSurveyForm(false);

    expect(errorCells()).toEqual({ code: 503, message: NETWORK_FAILURE_MESSAGE, open: true });
    expect(appStore.get(surveyFormPagesAtom).map((page) => page.title)).toEqual(['Cached']);
    expect(device.values.get('survey_form')).toBe(cache);
  });

  it('a fresh form replaces the cache; questions whose text holds "__" are not counted', async () => {
    device.values.set('survey_form', JSON.stringify(surveyResult(cachedPages)));
    fetchMock.mockResolvedValue(serverReply({ data: freshPages, desc_msg: 'ok' }));

    await reloadSurveyForm(false);

    expect(errorCells()).toEqual({ code: 200, message: 'ok', open: false });
    expect(stored('survey_form').data_get_survey_response).toEqual(freshPages);
    expect(appStore.get(surveyFormPagesAtom).map((page) => page.title)).toEqual(['Fresh']);
    expect(appStore.get(questionCountAtom)).toBe(2);
  });

  it('a fresh form that cannot be cached is still used', async () => {
    fetchMock.mockResolvedValue(serverReply({ data: freshPages }));
    device.failWrites = new Error('store gone');
    await reloadSurveyForm(false);
    expect(appStore.get(surveyFormPagesAtom).map((page) => page.title)).toEqual(['Fresh']);
    expect(errorCells().open).toBe(false);
  });

  it.each([
    ['offline', false, null],
    ['HTTP 503', true, serverReply({}, 503)],
    ['a rejected token', true, serverReply({ status: 'E', desc_msg: 'token is invalid' })],
  ] as const)(
    'a quiet schedule reload that fails (%s) keeps the cache and shows nothing',
    async (_case, connected, reply) => {
      const cache = JSON.stringify(scheduleResult([scheduleItem()]));
      device.values.set('schedule', cache);
      device.connected = connected;
      if (reply) fetchMock.mockResolvedValue(reply);

      await reloadSchedule(false, { quiet: true });

      expect(errorCells()).toEqual({ code: 0, message: 'earlier text', open: false });
      expect(device.values.get('schedule')).toBe(cache);
      expect(appStore.get(allSchedulesAtom).map((item) => item.vehicle)).toEqual(['B1234XY']);
      expect(appStore.get(scheduleLoadingAtom)).toBe(false);
    },
  );

  it('a schedule that arrives after the crew member signed out is dropped', async () => {
    let answer: (reply: Response) => void = () => undefined;
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const loading = reloadSchedule(false);
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());

    appStore.set(authInfoAtom, { initialized: true, loggedIn: false, user: null });
    resetLoadingFlags();
    answer(serverReply({ data: [scheduleItem()] }));
    await loading;

    expect(appStore.get(scheduleLoadedAtom)).toBeNull();
    expect(stored('schedule').data_schedule_response).toEqual([]);
    expect(appStore.get(scheduleLoadingAtom)).toBe(false);
  });
});

describe('a form reply without pages', () => {
  it.each([
    ['"Data not found"', { status: 'E', desc_msg: 'Data not found' }],
    ['an empty page list', { data: [] }],
  ])('%s keeps the cached form in the cells and in the cache', async (_case, reply) => {
    const cache = JSON.stringify(surveyResult(cachedPages));
    device.values.set('survey_form', cache);
    fetchMock.mockResolvedValue(serverReply(reply));

    await reloadSurveyForm(false);

    expect(appStore.get(surveyFormPagesAtom).map((page) => page.title)).toEqual(['Cached']);
    expect(appStore.get(surveyFormLoadedAtom)).toBe(true);
    expect(device.values.get('survey_form')).toBe(cache);
    expect(errorCells().open).toBe(false);

    // Offline afterwards the same form is there.
    resetSurveyFormPages();
    device.connected = false;
    await reloadSurveyForm(false);
    expect(appStore.get(surveyFormPagesAtom).map((page) => page.title)).toEqual(['Cached']);
  });

  it('without a cached form it is used as it stands', async () => {
    fetchMock.mockResolvedValue(serverReply({ status: 'E', desc_msg: 'Data not found' }));
    await reloadSurveyForm(false);
    expect(appStore.get(surveyFormLoadedAtom)).toBe(true);
    expect(appStore.get(surveyFormPagesAtom)).toEqual([]);
  });
});

describe('loads across a logout', () => {
  it("an earlier session's loads neither block the next session's nor land in it", async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const answers: ((reply: Response) => void)[] = [];
    fetchMock.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    startMissingReferenceLoads();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    const [oldForm, oldSchedule] = answers;

    // Logout, as the session manager does it, and the next crew member signs in.
    appStore.set(authInfoAtom, { initialized: true, loggedIn: false, user: null });
    appStore.set(resetSchedulesAtom);
    resetSurveyFormPages();
    resetLoadingFlags();
    signIn(8);

    startMissingReferenceLoads();
    await vi.waitFor(() => expect(answers).toHaveLength(4));
    expect(appStore.get(surveyFormLoadingAtom)).toBe(true);
    expect(appStore.get(scheduleLoadingAtom)).toBe(true);
    const [newForm, newSchedule] = answers.slice(2);

    // The old replies arrive last-but-one: they must change nothing of the new session.
    oldForm(serverReply({ status: 'E', desc_msg: 'token invalid' }, 500));
    oldSchedule(serverReply({ data: [scheduleItem({ vehicle: 'OLD1' })] }));
    await vi.waitFor(() =>
      expect(info.mock.calls.filter(([line]) => String(line).includes('dropped'))).toHaveLength(2),
    );
    expect(appStore.get(surveyFormLoadingAtom)).toBe(true);
    expect(appStore.get(scheduleLoadingAtom)).toBe(true);
    expect(errorCells().open).toBe(false);

    newForm(serverReply({ data: freshPages }));
    newSchedule(serverReply({ data: [scheduleItem({ vehicle: 'NEW2' })] }));
    await vi.waitFor(() => expect(appStore.get(scheduleLoadingAtom)).toBe(false));
    await vi.waitFor(() => expect(appStore.get(surveyFormLoadingAtom)).toBe(false));
    expect(appStore.get(allSchedulesAtom).map((item) => item.vehicle)).toEqual(['NEW2']);
    expect(appStore.get(surveyFormPagesAtom).map((page) => page.title)).toEqual(['Fresh']);
    info.mockRestore();
  });
});

describe('pre-trip records', () => {
  it('a crew member without records gets an empty, loaded list', async () => {
    await reloadSurveyAnswer();
    expect(appStore.get(preTripListAtom)).toEqual([]);
    expect(appStore.get(preTripListLoadedAtom)).toBe(true);
    expect(appStore.get(preTripListLoadingAtom)).toBe(false);
  });

  it('an unreadable store leaves the list not loaded, so the next screen tries again', async () => {
    device.failReads = new Error('store gone');
    await reloadSurveyAnswer();
    expect(appStore.get(preTripListLoadedAtom)).toBeNull();
    expect(appStore.get(preTripListLoadingAtom)).toBe(false);
    expect(appStore.get(preTripListUnreadableAtom)).toBe(true);

    device.failReads = null;
    await reloadSurveyAnswer();
    expect(appStore.get(preTripListUnreadableAtom)).toBe(false);
  });

  it('a stack that is not JSON is flagged as unreadable and left exactly as stored', async () => {
    device.values.set('daily_inspection_data', '{"7": [{"form_create_date": "2024-03-15 08:00:00"');
    await reloadSurveyAnswer();
    expect(appStore.get(preTripListUnreadableAtom)).toBe(true);
    expect(device.values.get('daily_inspection_data')).toBe(
      '{"7": [{"form_create_date": "2024-03-15 08:00:00"',
    );
  });
});
