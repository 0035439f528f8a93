import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { createNativeHttp, multipartBody, RequestTimeLimitError } from './http';

describe('multipartBody', () => {
  it('writes a form that a server reads back field by field', async () => {
    const form = new FormData();
    form.append('username', 'budi.santoso');
    form.append('password', 'p@ss word "x"\nline 2 é');
    const { contentType, text } = multipartBody(form, 'XyZ');
    expect(contentType).toBe('multipart/form-data; boundary=XyZ');
    const parsed = await new Response(text, { headers: { 'content-type': contentType } }).formData();
    expect([...parsed.entries()]).toEqual([
      ['username', 'budi.santoso'],
      ['password', 'p@ss word "x"\nline 2 é'],
    ]);
  });

  it('refuses a file field rather than sending it wrongly', () => {
    const form = new FormData();
    form.append('photo', new Blob(['x']), 'a.jpg');
    expect(() => multipartBody(form)).toThrow(/file/);
  });
});

describe('native HTTP client', () => {
  afterEach(() => vi.useRealTimers());

  const answering = (response: Partial<HttpResponse>) => {
    const calls: HttpOptions[] = [];
    const plugin = {
      request: vi.fn(async (options: HttpOptions) => {
        calls.push(options);
        return { data: '', status: 200, headers: {}, url: options.url, ...response };
      }),
    };
    return { plugin, calls };
  };

  it('sends a URL-encoded body as it is, with the time limit as the native limits', async () => {
    const { plugin, calls } = answering({ data: '{"status":"S"}' });
    const reply = await createNativeHttp(plugin).post({
      url: 'https://fleet.example/kav2/get_survey',
      headers: { 'x-access-tokens': 't', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'survey_id=10',
      timeLimitMs: 20_000,
    });
    expect(reply).toEqual({ status: 200, text: '{"status":"S"}' });
    expect(calls[0]).toMatchObject({
      url: 'https://fleet.example/kav2/get_survey',
      method: 'POST',
      data: 'survey_id=10',
      connectTimeout: 20_000,
      readTimeout: 20_000,
      headers: { 'x-access-tokens': 't', 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  it('writes a multipart form out as text with its boundary in the content type', async () => {
    const { plugin, calls } = answering({ data: { status: 'S', data: [] } });
    const form = new FormData();
    form.append('username', 'budi');
    const reply = await createNativeHttp(plugin).post({
      url: 'https://fleet.example/kav2/authenticate',
      body: form,
      timeLimitMs: 1000,
    });
    // A JSON reply the plugin parsed itself comes back as text.
    expect(JSON.parse(reply.text)).toEqual({ status: 'S', data: [] });
    const headers = calls[0].headers ?? {};
    expect(headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const parsed = await new Response(calls[0].data as string, {
      headers: { 'content-type': headers['Content-Type'] },
    }).formData();
    expect(parsed.get('username')).toBe('budi');
  });

  it('passes an HTTP error status on and gives up a call that outlasts its limit', async () => {
    const { plugin } = answering({ status: 503, data: '<html>down</html>' });
    expect(
      await createNativeHttp(plugin).post({ url: 'https://fleet.example/kav2/x', timeLimitMs: 1000 }),
    ).toEqual({
      status: 503,
      text: '<html>down</html>',
    });

    vi.useFakeTimers();
    const hanging = { request: () => new Promise<HttpResponse>(() => undefined) };
    const outcome = createNativeHttp(hanging).post({
      url: 'https://fleet.example/kav2/x',
      timeLimitMs: 5000,
    });
    const settled = expect(outcome).rejects.toBeInstanceOf(RequestTimeLimitError);
    await vi.advanceTimersByTimeAsync(5000);
    await settled;
  });

  it.each([
    ['a path the page would resolve to itself', '/kav2/authenticate'],
    ['no address at all', ''],
    ['the developer address before one is typed', '?/authenticate'],
    ['another scheme', 'file:///kav2/authenticate'],
  ])('refuses %s without calling the plugin', async (_case, url) => {
    const { plugin } = answering({});
    await expect(createNativeHttp(plugin).post({ url, timeLimitMs: 1000 })).rejects.toThrow(
      /VITE_SERVER_BASE_URL/,
    );
    expect(plugin.request).not.toHaveBeenCalled();
  });
});
