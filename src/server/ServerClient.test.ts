import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { developerModeAtom, developerUrlAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import type { Endpoint } from '../kernel/wire';
import { fetch2, mapStatusCode, NETWORK_FAILURE_MESSAGE, readTimeLimit } from './ServerClient';

const reply = (status: string, desc_msg: string) => ({
  apps: { displayed: 'True', version: '1.5', update: 'https://example.test/app' },
  data: [{ id: 1 }],
  desc_msg,
  status,
});

describe('mapStatusCode', () => {
  it.each([
    ['S', 'anything at all', 200, 200],
    ['S', 'token is invalid', 200, 200],
    ['E', 'Data not found', 200, 200],
    ['E', 'Data not found.', 200, 500],
    ['E', 'ERROR: duplicate key value violates unique constraint "survey_pkey"', 200, 200],
    ['E', 'Invalid Username or Password', 200, 1000],
    ['E', 'invalid username or password', 200, 500],
    ['E', 'Err_Login, Msg= invalid literal for int() with base 10: abc', 200, 1000],
    ['E', 'a valid token is missing', 200, 1001],
    ['E', 'token is invalid', 200, 1002],
    ['E', '  Create Survey-Autoblock Failed: vehicle locked', 200, 1005],
    ['E', '  CREATE SURVEY FAILED because the upstream call timed out', 200, 1006],
    ['E', 'upstream said HTTP Error 502: Bad Gateway', 200, 502],
    ['E', 'upstream said http error 502: bad gateway', 200, 500],
    ['E', 'the request timed out', 200, 504],
    ['E', 'something unknown', 200, 500],
    ['E', 'something unknown', 201, 500],
    ['E', 'something unknown', 404, 404],
    ['', '', 200, 200],
    ['X', 'Invalid Username or Password', 202, 202],
  ])('status %j with %j under HTTP %i gives %i', (status, message, httpStatus, expected) => {
    const envelope = reply(status, message);
    const mapped = mapStatusCode(envelope, httpStatus);
    expect(mapped.statusCode).toBe(expected);
    expect(mapped).toEqual({ ...envelope, statusCode: expected });
  });

  it('does not change the envelope it was given', () => {
    const envelope = { ...reply('E', 'token is invalid'), statusCode: 7 };
    mapStatusCode(envelope, 200);
    expect(envelope.statusCode).toBe(7);
  });
});

describe('fetch2', () => {
  const fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal('fetch', fetchMock);

  afterAll(() => vi.unstubAllGlobals());
  afterEach(() => {
    fetchMock.mockReset();
    appStore.set(developerModeAtom, false);
    appStore.set(developerUrlAtom, '?');
  });

  const request = { method: 'POST' as const, headers: { 'x-access-tokens': 't' }, body: 'a=1' };

  it.each([
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), 1003],
    ['HTTP 404', async () => new Response('<html>missing</html>', { status: 404 }), 404],
    ['HTTP 503', async () => new Response('{"status":"S"}', { status: 503 }), 503],
    ['a 200 that is not JSON', async () => new Response('<html>proxy page</html>', { status: 200 }), 1003],
    ['a 200 whose JSON is not an object', async () => new Response('[1,2]', { status: 200 }), 1003],
    [
      'a failure whose text is not a text',
      async () => new Response('{"status":"E","desc_msg":null}', { status: 200 }),
      1003,
    ],
  ])('turns %s into the network-failure envelope', async (_name, answer, code) => {
    fetchMock.mockImplementation(answer);
    const envelope = await fetch2('/crew_schedule', request);
    expect(envelope).toEqual({
      apps: { displayed: 'True', version: '0.0', update: '' },
      data: [],
      desc_msg: NETWORK_FAILURE_MESSAGE,
      status: 'E',
      statusCode: code,
    });
  });

  it('maps an ordinary reply and keeps its fields', async () => {
    fetchMock.mockResolvedValue(Response.json(reply('E', 'Data not found')));
    const envelope = await fetch2('/crew_schedule', request);
    expect(envelope).toMatchObject({
      status: 'E',
      desc_msg: 'Data not found',
      data: [{ id: 1 }],
      statusCode: 200,
    });
    expect(envelope.apps?.version).toBe('1.5');
  });

  it('treats a reply without status as the HTTP status and fills a missing data list', async () => {
    fetchMock.mockResolvedValue(Response.json({ desc_msg: 'ok' }));
    const envelope = await fetch2('/get_survey', request);
    expect(envelope.statusCode).toBe(200);
    expect(envelope.data).toEqual([]);
  });

  it('sends to the production base and passes the request on unchanged', async () => {
    fetchMock.mockResolvedValue(Response.json(reply('S', '')));
    await fetch2('/get_survey', request);
    expect(fetchMock).toHaveBeenCalledWith('/kav2/get_survey', {
      ...request,
      signal: expect.any(AbortSignal),
    });
  });

  it.each<[Endpoint, number]>([
    ['/crew_schedule', 20_000],
    ['/authenticate', 20_000],
    ['/create_survey', 60_000],
  ])('gives up %s after %i ms with the network-failure envelope', async (path, limit) => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      fetchMock.mockImplementation(
        (_address, init) =>
          new Promise((_resolve, reject) => {
            signal = init?.signal ?? undefined;
            signal?.addEventListener('abort', () => reject(signal?.reason));
          }),
      );
      let envelope: Awaited<ReturnType<typeof fetch2>> | undefined;
      void fetch2(path, request).then((result) => (envelope = result));
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(envelope).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(signal?.aborted).toBe(true);
      expect(envelope).toMatchObject({ status: 'E', statusCode: 1003, desc_msg: NETWORK_FAILURE_MESSAGE });
    } finally {
      vi.useRealTimers();
    }
  });

  it('also gives up a reply whose body stalls past the limit', async () => {
    vi.useFakeTimers();
    try {
      fetchMock.mockImplementation(async (_address, init) => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"status":'));
            init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
          },
        });
        return new Response(body, { status: 200 });
      });
      let envelope: Awaited<ReturnType<typeof fetch2>> | undefined;
      void fetch2('/get_survey', request).then((result) => (envelope = result));
      await vi.advanceTimersByTimeAsync(20_000);
      expect(envelope?.statusCode).toBe(1003);
    } finally {
      vi.useRealTimers();
    }
  });

  it('in developer mode sends to the developer address followed directly by the path', async () => {
    appStore.set(developerModeAtom, true);
    appStore.set(developerUrlAtom, 'http://10.0.0.5:8069/kav2/');
    fetchMock.mockResolvedValue(Response.json(reply('S', '')));
    await fetch2('/get_survey', request);
    expect(fetchMock.mock.calls[0][0]).toBe('http://10.0.0.5:8069/kav2//get_survey');
  });
});

describe('readTimeLimit', () => {
  it.each([
    ['unset', undefined, 20_000, false],
    ['blank', '  ', 20_000, false],
    ['whole', '8000', 8000, false],
    ['a fraction, rounded for the native limits', '2500.6', 2501, false],
    ['a fraction that rounds to nothing', '0.4', 20_000, true],
    ['negative', '-5', 20_000, true],
    ['not a number', '20s', 20_000, true],
  ])('%s', (_case, setting, expected, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readTimeLimit(setting, 20_000, 'VITE_REQUEST_TIME_LIMIT_MS')).toBe(expected);
    expect(warn.mock.calls.length > 0).toBe(warns);
    warn.mockRestore();
  });
});
