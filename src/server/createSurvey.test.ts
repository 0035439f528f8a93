import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appVersionAtom } from '../kernel/state';
import { appStore, freshStore } from '../kernel/store';
import { judgeSurveyReply, sendSurveyAnswerApi } from './createSurvey';
import { outdatedAppAtom } from './outdatedApp';
import { envelope } from './testEnvelope';

const fetchMock = vi.fn<typeof fetch>();
vi.stubGlobal('fetch', fetchMock);
afterAll(() => vi.unstubAllGlobals());

beforeEach(() => {
  freshStore();
  fetchMock.mockReset();
});

describe('what a /create_survey reply means', () => {
  const network =
    "Oops! It looks like there's a problem with your network connection. Please check your connection and try again";
  it.each([
    ['an id', 'S', '', { id: 812 }, 200, { kind: 'accepted', serverId: 812 }],
    ['a text id', 'S', '', { id: 'A-7' }, 200, { kind: 'accepted', serverId: 'A-7' }],
    ['an empty id', 'S', '', { id: '' }, 200, { kind: 'no-reply' }],
    ['no record', 'S', 'Survey created', undefined, 200, { kind: 'no-reply' }],
    ['"Data not found"', 'E', 'Data not found', undefined, 200, { kind: 'no-reply' }],
    [
      'the duplicate text',
      'E',
      'ERROR: duplicate key value violates unique constraint "survey_pkey"',
      undefined,
      200,
      { kind: 'already-held' },
    ],
    // The text only counts on a failure reply.
    [
      'a success quoting the duplicate text',
      'S',
      'duplicate key value violates unique constraint',
      undefined,
      200,
      { kind: 'no-reply' },
    ],
    ['no reply', 'E', network, undefined, 1003, { kind: 'no-reply' }],
    [
      'create survey failed',
      'E',
      'Create Survey Failed: x',
      undefined,
      1006,
      { kind: 'refused', code: 1006 },
    ],
    ['autoblock', 'E', 'create survey-autoblock failed', undefined, 1005, { kind: 'refused', code: 1005 }],
    ['an unknown refusal', 'E', 'vehicle retired', undefined, 500, { kind: 'refused', code: 500 }],
    ['HTTP 500', 'E', network, undefined, 500, { kind: 'not-accepted', code: 500 }],
    ['HTTP 503', 'E', network, undefined, 503, { kind: 'not-accepted', code: 503 }],
    [
      'a missing token',
      'E',
      'a valid token is missing',
      undefined,
      1001,
      { kind: 'not-accepted', code: 1001 },
    ],
    ['an invalid token', 'E', 'token is invalid', undefined, 1002, { kind: 'not-accepted', code: 1002 }],
    [
      'a gateway text',
      'E',
      'HTTP Error 502: Bad Gateway',
      undefined,
      502,
      { kind: 'not-accepted', code: 502 },
    ],
  ] as const)('%s', (_case, status, message, data, status_code, verdict) => {
    expect(judgeSurveyReply({ status, message, data, status_code })).toEqual(verdict);
  });
});

describe('posting an inspection', () => {
  afterEach(() => appStore.set(appVersionAtom, ''));

  it('is not checked for an outdated app', async () => {
    appStore.set(appVersionAtom, '1.5.3');
    fetchMock.mockResolvedValue(
      new Response(
        JSON.stringify(
          envelope({
            apps: { version: '9.0.0', update: 'https://store.example.test/kav' },
            data: [{ id: 3 }],
          }),
        ),
      ),
    );
    const reply = await sendSurveyAnswerApi(
      { survey_id: 10, pages: '{}', data: { create_date: '2026-01-02 03:04:05' } },
      'token-123',
    );
    expect(reply.data).toEqual({ id: 3 });
    expect(appStore.get(outdatedAppAtom)).toBeNull();
    const [address, init] = fetchMock.mock.calls[0];
    expect(address).toBe('/kav2/create_survey');
    expect((init?.headers as Record<string, string>)['x-access-tokens']).toBe('token-123');
    expect(new URLSearchParams(String(init?.body)).get('pages')).toBe('{}');
  });
});
