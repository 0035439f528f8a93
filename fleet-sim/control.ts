// Test-side client of the stand-in's control interface (server started with `control: true`).
// A failed control call throws: a test that cannot arrange its server must stop at once.
import type { FleetSimOverride, RecordedRequest, StoredSurvey } from './state';

export type { FleetSimOverride, RecordedRequest, StoredSurvey } from './state';

export class FleetSimControl {
  private readonly baseUrl: string;

  /** `baseUrl` is the server's origin, for example http://127.0.0.1:8787. */
  constructor(baseUrl: string) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  private async call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.baseUrl}/__control${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok)
      throw new Error(`fleet-sim control ${method} ${path} failed: HTTP ${response.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /** Fresh seed state, no overrides, empty request log; seed dates around `now` when given. */
  async reset(now?: Date | string): Promise<void> {
    await this.call('POST', '/reset', now === undefined ? {} : { now: new Date(now).toISOString() });
  }

  /** Queues an override for the next `times` requests of its endpoint (all of them when absent). */
  async override(spec: FleetSimOverride): Promise<void> {
    await this.call('POST', '/override', spec);
  }

  async clearOverrides(): Promise<void> {
    await this.call('DELETE', '/override');
  }

  /** Every request received under /kav2 since the last reset, in order. */
  requests(): Promise<RecordedRequest[]> {
    return this.call('GET', '/requests');
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/requests');
  }

  /** Moves the server's clock to `now` (it keeps running from there); null returns to real time. */
  async setClock(now: Date | string | null): Promise<void> {
    await this.call('POST', '/clock', { now: now === null ? null : new Date(now).toISOString() });
  }

  /** The inspections the server has accepted. */
  surveys(): Promise<StoredSurvey[]> {
    return this.call('GET', '/surveys');
  }
}
