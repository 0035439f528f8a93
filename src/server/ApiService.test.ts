import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNavigator } from '../kernel/navigation';
import { outdatedAppAtom } from './outdatedApp';
import { accessTokenAtom, appVersionAtom, authInfoAtom } from '../kernel/state';
import { appStore, freshStore } from '../kernel/store';
import { setPlatformForTests } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import {
  authenticationApi,
  changePasswordApi,
  encodeFormFields,
  getScheduleApi,
  getSurveyFormApi,
  isVersionNewer,
  sendRegistrationNFCID,
} from './ApiService';
import { envelope } from './testEnvelope';

const fetchMock = vi.fn<typeof fetch>();
vi.stubGlobal('fetch', fetchMock);
afterAll(() => vi.unstubAllGlobals());

let device: MemoryPlatform;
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
});

afterEach(() => {
  fetchMock.mockReset();
  navigations.length = 0;
  setNavigator(null);
  vi.restoreAllMocks();
});

const sent = (call = 0) => {
  const [address, init] = fetchMock.mock.calls[call];
  return { address, init: init as RequestInit, headers: (init?.headers ?? {}) as Record<string, string> };
};

describe('isVersionNewer', () => {
  it.each([
    ['1.6', '1.5.3', true],
    ['1.5', '1.5.3', false],
    ['1.5.4', '1.5.3', true],
    ['1.5.3', '1.5.3', false],
    ['2', '1.9.9', true],
    ['1.5.3', '1.5', false],
    ['0.0', '1.5.3', false],
    ['0', '1.5.3', false],
    ['1.10', '1.9.0', true],
    ['1.5', '1.5.0', false],
    ['1.4.9', '1.5.0', false],
    ['9.9.9', '', false],
    ['1', '1.2', false],
    ['x.6', '1.5.3', false],
    ['1.6b', '1.5', true],
  ])('server %j against installed %j gives %s', (server, installed, expected) => {
    expect(isVersionNewer(server, installed)).toBe(expected);
  });
});

describe('request forms', () => {
  it('signs in with a multipart form and neither token header nor content type', async () => {
    const form = new FormData();
    form.append('username', 'driver one');
    form.append('password', 'secret');
    await authenticationApi(form);
    const { address, init, headers } = sent();
    expect(address).toBe('/kav2/authenticate');
    expect(init.method).toBe('POST');
    expect(init.body).toBe(form);
    expect(headers).toEqual({});
  });

  it('asks for the schedule with the token and the form content type but no body', async () => {
    await getScheduleApi();
    const { address, init, headers } = sent();
    expect(address).toBe('/kav2/crew_schedule');
    expect(headers).toEqual({
      'x-access-tokens': 'token-123',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(init.body).toBeUndefined();
  });

  it.each([
    ['/get_survey', () => getSurveyFormApi(), 'survey_id=10'],
    [
      '/reg_mt_nfc',
      () => sendRegistrationNFCID('B 9123 XY', '04A1B2C3'),
      'vehicle_num=B+9123+XY&nfc_id=04A1B2C3',
    ],
    [
      '/change_password',
      () => changePasswordApi('new_password=a%20b&current_password=c'),
      'new_password=a%20b&current_password=c',
    ],
  ])('sends %s URL-encoded with the token', async (path, call, body) => {
    await call();
    const { address, init, headers } = sent();
    expect(address).toBe(`/kav2${path}`);
    expect(init.method).toBe('POST');
    expect(headers['x-access-tokens']).toBe('token-123');
    expect(headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(init.body).toBe(body);
  });

  it('sends objects as their JSON text', () => {
    const text = encodeFormFields({
      survey_id: 10,
      pages: [{ p: 1 }],
      data: { create_date: '2026-01-02 03:04:05' },
    });
    const fields = new URLSearchParams(text);
    expect([...fields.keys()]).toEqual(['survey_id', 'pages', 'data']);
    expect(fields.get('survey_id')).toBe('10');
    expect(JSON.parse(fields.get('pages') ?? '')).toEqual([{ p: 1 }]);
    expect(JSON.parse(fields.get('data') ?? '')).toEqual({ create_date: '2026-01-02 03:04:05' });
  });
});

describe('results', () => {
  it('fills the four fields from the envelope', async () => {
    fetchMock.mockResolvedValue(
      Response.json(envelope({ status: 'E', desc_msg: 'Invalid Username or Password', data: [] })),
    );
    expect(await authenticationApi(new FormData())).toEqual({
      status_user_response: 'E',
      message_user_response: 'Invalid Username or Password',
      data_user_response: [],
      status_code_user_response: 1000,
    });
  });

  it('passes a network failure on as a result', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const result = await getScheduleApi();
    expect(result.status_code_schedule_response).toBe(1003);
    expect(result.status_schedule_response).toBe('E');
    expect(navigations).toEqual([]);
    expect(appStore.get(outdatedAppAtom)).toBeNull();
  });

  it('never marks the app outdated on a reply without apps', async () => {
    fetchMock.mockResolvedValue(Response.json({ status: 'S', desc_msg: '', data: [{ id: 1 }] }));
    const result = await getScheduleApi();
    expect(result.data_schedule_response).toEqual([{ id: 1 }]);
    expect(navigations).toEqual([]);
    expect(appStore.get(outdatedAppAtom)).toBeNull();
  });
});
