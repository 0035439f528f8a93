import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authenticationApi, getScheduleApi, getSurveyFormApi } from '../server/ApiService';
import { setPlatformForTests } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import { setNavigator } from '../kernel/navigation';
import { watchOutdatedApp } from './OutdatedAppHost';
import { outdatedAppAtom } from '../server/outdatedApp';
import { accessTokenAtom, appVersionAtom, authInfoAtom, SIGNED_OUT } from '../kernel/state';
import { appStore, freshStore } from '../kernel/store';
import { envelope } from '../server/testEnvelope';

const alertMessages: string[] = [];
vi.mock('./blockingAlert', () => ({
  showBlockingAlert: async (message: string) => {
    alertMessages.push(message);
  },
}));

const fetchMock = vi.fn<typeof fetch>();
vi.stubGlobal('fetch', fetchMock);
afterAll(() => vi.unstubAllGlobals());

let device: MemoryPlatform;
let stopWatching: () => void;
const navigations: [string, { replace?: boolean }][] = [];

beforeEach(() => {
  device = createMemoryPlatform();
  setPlatformForTests(device);
  freshStore();
  setNavigator((path, options) => navigations.push([path, options]));
  appStore.set(accessTokenAtom, 'token-123');
  appStore.set(appVersionAtom, '1.5.3');
  appStore.set(authInfoAtom, { initialized: true, loggedIn: true, user: true });
  fetchMock.mockImplementation(async () => Response.json(envelope()));
  stopWatching = watchOutdatedApp();
});

afterEach(async () => {
  // The sequence of a test ends before the next one starts: one report at a time.
  await vi.waitFor(() => expect(appStore.get(outdatedAppAtom)).toBeNull());
  stopWatching();
  fetchMock.mockReset();
  navigations.length = 0;
  alertMessages.length = 0;
  setNavigator(null);
  vi.restoreAllMocks();
});

describe('outdated app', () => {
  const outdated = (update: string) =>
    Response.json(
      envelope({ apps: { version: '1.6.0', update }, data: [{ id: 3 }], status: 'E', desc_msg: 'x' }),
    );

  it('signs out, alerts, opens the update page and returns the empty success', async () => {
    fetchMock.mockResolvedValue(outdated('https://store.example.test/kav'));
    const result = await getSurveyFormApi();
    expect(result).toEqual({
      status_get_survey_response: '',
      message_get_survey_response: '',
      data_get_survey_response: [],
      status_code_get_survey_response: 200,
    });
    expect(navigations).toEqual([['/logout', { replace: true }]]);
    await vi.waitFor(() => expect(device.openedUrls).toEqual(['https://store.example.test/kav']));
    expect(alertMessages).toHaveLength(1);
  });

  it('signed out, goes to /login instead, as there is no session to end', async () => {
    appStore.set(authInfoAtom, SIGNED_OUT);
    fetchMock.mockResolvedValue(outdated('https://store.example.test/kav'));
    await authenticationApi(new FormData());
    expect(navigations).toEqual([['/login', { replace: true }]]);
    await vi.waitFor(() => expect(device.openedUrls).toHaveLength(1));
  });

  it('does not open an update address that is not a web address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fetchMock.mockResolvedValue(outdated('javascript:alert(1)'));
    await getScheduleApi();
    await vi.waitFor(() => expect(alertMessages).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.openedUrls).toEqual([]);
    expect(navigations).toHaveLength(1);
  });

  it('is never detected in a browser, where the installed version is empty', async () => {
    appStore.set(appVersionAtom, '');
    fetchMock.mockResolvedValue(outdated('https://store.example.test/kav'));
    const result = await getScheduleApi();
    expect(result.data_schedule_response).toEqual([{ id: 3 }]);
    expect(navigations).toEqual([]);
  });

  it('shows the sequence once for several outdated replies at the same time', async () => {
    fetchMock.mockImplementation(async () => outdated('https://store.example.test/kav'));
    await Promise.all([getScheduleApi(), getSurveyFormApi()]);
    await vi.waitFor(() => expect(device.openedUrls).toHaveLength(1));
    expect(navigations).toHaveLength(1);
    expect(alertMessages).toHaveLength(1);
  });

  it('handles a report that came before the host was watching', async () => {
    stopWatching();
    fetchMock.mockResolvedValue(outdated('https://store.example.test/kav'));
    await getScheduleApi();
    expect(navigations).toEqual([]);
    stopWatching = watchOutdatedApp();
    expect(navigations).toEqual([['/logout', { replace: true }]]);
    await vi.waitFor(() => expect(device.openedUrls).toHaveLength(1));
  });
});
