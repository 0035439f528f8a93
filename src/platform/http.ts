// The HTTP clients behind the fleet requests: the WebView's fetch on the web, Capacitor's native
// HTTP on the phone (no cross-origin checks, and a developer server on plain http works in debug
// builds). Both give up a request at its time limit.
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { HttpClient, HttpReply } from './types';

/**
 * A request given up because its time limit passed.
 * @internal Exported for tests.
 */
export class RequestTimeLimitError extends Error {
  constructor(readonly timeLimitMs: number) {
    super(`no reply within ${timeLimitMs} ms`);
    this.name = 'RequestTimeLimitError';
  }
}

export function createFetchHttp(): HttpClient {
  return {
    async post({ url, headers, body, timeLimitMs, signal }) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(new RequestTimeLimitError(timeLimitMs)), timeLimitMs);
      const giveUp = () => controller.abort(signal?.reason);
      if (signal?.aborted) giveUp();
      signal?.addEventListener('abort', giveUp);
      try {
        const response = await fetch(url, { method: 'POST', headers, body, signal: controller.signal });
        // Reading the body is part of the request: a reply that stalls half-way is cut off too.
        const text = await response.text();
        // A fleet on another origin must list Date in Access-Control-Expose-Headers.
        return { status: response.status, text, date: response.headers.get('date') ?? undefined };
      } finally {
        clearTimeout(timer);
        signal?.removeEventListener('abort', giveUp);
      }
    },
  };
}

/** The part of Capacitor's native HTTP plugin used here. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

function randomBoundary(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return `----KavTruForm${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

// As browsers write field names: quotes and line breaks percent-encoded.
const escapeFieldName = (name: string) =>
  name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

/**
 * A multipart body of text fields as one text, with its content type. The native plugin takes only
 * texts and JSON, so the form the browser would encode is written out here.
 * @internal Exported for tests.
 */
export function multipartBody(
  form: FormData,
  boundary = randomBoundary(),
): { contentType: string; text: string } {
  let text = '';
  for (const [name, value] of form.entries()) {
    if (typeof value !== 'string')
      throw new Error(`form field "${name}" is a file; only text fields are sent`);
    text += `--${boundary}\r\nContent-Disposition: form-data; name="${escapeFieldName(name)}"\r\n\r\n${value}\r\n`;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, text: `${text}--${boundary}--\r\n` };
}

/**
 * Rejects with the time-limit error once `timeLimitMs` has passed without an answer, and at once
 * when `signal` gives the request up (the native request itself cannot be stopped).
 */
function withTimeLimit<T>(work: Promise<T>, timeLimitMs: number, signal?: AbortSignal): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let giveUp = () => undefined as void;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new RequestTimeLimitError(timeLimitMs)), timeLimitMs);
    giveUp = () => reject(signal?.reason ?? new Error('request given up'));
    if (signal?.aborted) giveUp();
    signal?.addEventListener('abort', giveUp);
  });
  return Promise.race([work, limit]).finally(() => {
    clearTimeout(timer);
    signal?.removeEventListener('abort', giveUp);
  });
}

function replyOf(response: HttpResponse): HttpReply {
  const data: unknown = response.data;
  // The plugin parses JSON replies itself; the client reads every body as text.
  const text =
    typeof data === 'string' ? data : data === null || data === undefined ? '' : JSON.stringify(data);
  const dateName = Object.keys(response.headers ?? {}).find((name) => name.toLowerCase() === 'date');
  return {
    status: response.status,
    text,
    date: dateName === undefined ? undefined : response.headers[dateName],
  };
}

/**
 * The native side connects from the phone itself: a path would be read against the page's own
 * https://localhost and reach the phone, never the fleet. Only a whole http(s) address is sent.
 */
function wholeAddress(url: string): string {
  let address: URL | null = null;
  try {
    address = new URL(url);
  } catch {
    // not a whole address; refused below
  }
  if (address === null || (address.protocol !== 'https:' && address.protocol !== 'http:'))
    throw new Error(
      `"${url}" is not a whole http(s) address: build the Android app with VITE_SERVER_BASE_URL set to the fleet's address`,
    );
  return address.toString();
}

export function createNativeHttp(plugin: NativeHttpPlugin): HttpClient {
  return {
    async post({ url, headers = {}, body, timeLimitMs, signal }) {
      const requestHeaders = { ...headers };
      let data: string | undefined;
      if (body instanceof FormData) {
        const multipart = multipartBody(body);
        requestHeaders['Content-Type'] = multipart.contentType;
        data = multipart.text;
      } else {
        data = body;
      }
      const request = plugin.request({
        url: wholeAddress(url),
        method: 'POST',
        headers: requestHeaders,
        data,
        // The native limits end the connection itself; the race below bounds the whole call.
        connectTimeout: timeLimitMs,
        readTimeout: timeLimitMs,
        responseType: 'text',
      });
      return replyOf(await withTimeLimit(request, timeLimitMs, signal));
    },
  };
}
