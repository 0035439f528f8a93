// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { WINDOW_CASE_VEHICLES } from './seed/schedules';
import { FORM_KEYS } from './seed/surveyForm';
import { createFleetSim, type FleetSimOptions } from './server';
import { postForm, postMultipart, signIn } from './testSupport';
import type { ScheduleItem, SurveyPage } from '../src/kernel/wire';
import type { RecordedRequest } from './state';

const NOW = new Date(2026, 4, 12, 9, 0, 0);
const ENDPOINTS_WITH_TOKEN = [
  '/change_password',
  '/crew_schedule',
  '/get_survey',
  '/reg_mt_nfc',
  '/create_survey',
];

let open: FastifyInstance[] = [];

function makeSim(options: FleetSimOptions = {}): FastifyInstance {
  const app = createFleetSim({ control: true, now: () => NOW, ...options });
  open.push(app);
  return app;
}

afterEach(async () => {
  await Promise.all(open.map((app) => app.close()));
  open = [];
});

async function schedule(app: FastifyInstance, token: string): Promise<ScheduleItem[]> {
  return (await postForm(app, '/crew_schedule', token)).envelope.data as ScheduleItem[];
}

function surveyFields(createDate: string, pages: unknown = { '289': { '10_289_290': 'B 9678 SEM' } }) {
  return { survey_id: '10', pages: JSON.stringify(pages), data: JSON.stringify({ create_date: createDate }) };
}

describe('/authenticate', () => {
  it('gives the crew record with a fresh token each time, and never a password', async () => {
    const app = makeSim();
    const reply = await postMultipart(app, '/authenticate', {
      username: 'budi.santoso',
      password: 'budi1234',
    });
    expect(reply.httpStatus).toBe(200);
    expect(Object.keys(reply.envelope)).toEqual(['apps', 'data', 'desc_msg', 'status']);
    expect(reply.envelope.apps).toMatchObject({ displayed: 'True', version: '1.5' });
    expect(reply.envelope.status).toBe('S');
    const [record] = reply.envelope.data as Record<string, unknown>[];
    expect(record).toMatchObject({
      user_id: 1042,
      user_name: 'budi.santoso',
      mobile: '081234567890/085712345678',
    });
    for (const field of [
      'token',
      'company_id',
      'name',
      'employment',
      'address_home',
      'phone',
      'image_medium',
      'feedback_apps',
      'classification',
      'placement_status',
    ]) {
      expect(record).toHaveProperty(field);
    }
    expect(record).not.toHaveProperty('password');
    expect(record).not.toHaveProperty('passwordHash');
    expect(await signIn(app)).not.toBe(record.token);
  });

  it.each([
    ['a wrong password', { username: 'budi.santoso', password: 'budi12345' }],
    ['an unknown user', { username: 'nobody', password: 'budi1234' }],
    ['no password', { username: 'budi.santoso' }],
  ])('refuses %s with the text the app maps to 1000', async (_case, fields) => {
    const reply = await postMultipart(makeSim(), '/authenticate', fields);
    expect(reply.envelope).toMatchObject({ status: 'E', desc_msg: 'Invalid Username or Password', data: [] });
  });
});

describe('token check', () => {
  it.each(ENDPOINTS_WITH_TOKEN)('%s answers the two token texts in an HTTP 200 reply', async (path) => {
    const app = makeSim();
    const missing = await postForm(app, path, undefined, { survey_id: '10' });
    const unknown = await postForm(app, path, 'not-a-token', { survey_id: '10' });
    expect([missing.httpStatus, unknown.httpStatus]).toEqual([200, 200]);
    expect(missing.envelope).toMatchObject({ status: 'E', desc_msg: 'a valid token is missing' });
    expect(unknown.envelope).toMatchObject({ status: 'E', desc_msg: 'token is invalid' });
  });

  it('expires a token after its lifetime', async () => {
    let current = NOW;
    const app = makeSim({ now: () => current, tokenTtlMs: 60_000 });
    const token = await signIn(app);
    current = new Date(NOW.getTime() + 59_000);
    expect((await postForm(app, '/crew_schedule', token)).envelope.status).toBe('S');
    current = new Date(NOW.getTime() + 60_000);
    expect((await postForm(app, '/crew_schedule', token)).envelope.desc_msg).toBe('token is invalid');
  });
});

describe('/crew_schedule', () => {
  it("gives only the crew member's entries, today's vehicles spanning the inspection-window cases", async () => {
    const app = makeSim();
    const items = await schedule(app, await signIn(app));
    expect(items.every((item) => item.driver_id === 1042 || item.driver_assistant_id === 1042)).toBe(true);
    const today = items.filter((item) => item.date_schedule === '2026-05-12');
    const byVehicle = new Map(today.map((item) => [item.vehicle, item]));
    expect(byVehicle.get(WINDOW_CASE_VEHICLES.halfHourLeft)).toMatchObject({
      last_survey: '2026-05-11 09:30:00',
      action_name: 'GO',
      vehicle_nfc_id: 'C3B2A104',
      remaining_time: '00:30:00',
    });
    expect(byVehicle.get(WINDOW_CASE_VEHICLES.twoDaysAgo)).toMatchObject({
      last_survey: '2026-05-10 09:00:00',
      remaining_time: '00:00:00',
    });
    expect(byVehicle.get(WINDOW_CASE_VEHICLES.neverInspected)).toMatchObject({
      last_survey: '',
      action_name: '',
      vehicle_nfc_id: null,
    });
    expect(new Set(today.map((item) => item.shift))).toEqual(new Set(['1', '2']));
    expect(items.every((item) => /^[A-Z0-9]+$/.test(item.vehicle))).toBe(true);
    const months = new Set(items.map((item) => item.date_schedule.slice(0, 7)));
    expect(months).toEqual(new Set(['2026-04', '2026-05', '2026-06']));
  });

  it('answers "Data not found" for a crew member without a schedule', async () => {
    const app = makeSim();
    const reply = await postForm(app, '/crew_schedule', await signIn(app, 'rina.marlina', 'rina1234'));
    expect(reply.envelope).toMatchObject({ status: 'E', desc_msg: 'Data not found', data: [] });
  });

  it('gives the long account about 150 entries over 90 days', async () => {
    const app = makeSim();
    const items = await schedule(app, await signIn(app, 'hendra.gunawan', 'hendra1234'));
    expect(items.length).toBeGreaterThanOrEqual(130);
    expect(items.length).toBeLessThanOrEqual(170);
    expect(new Set(items.map((item) => item.date_schedule)).size).toBeLessThan(90);
  });
});

describe('/get_survey', () => {
  it.each([
    ['10', 'S', ''],
    ['11', 'E', 'Data not found'],
    ['', 'E', 'Data not found'],
  ])('survey_id "%s" answers %s', async (surveyId, status, message) => {
    const app = makeSim();
    const reply = await postForm(app, '/get_survey', await signIn(app), { survey_id: surveyId });
    expect(reply.envelope).toMatchObject({ status, desc_msg: message });
    if (status === 'S') expect((reply.envelope.data as SurveyPage[]).length).toBeGreaterThanOrEqual(6);
  });
});

describe('/create_survey', () => {
  it('stores a survey once per crew member and create date', async () => {
    const app = makeSim();
    const budi = await signIn(app);
    const first = await postForm(app, '/create_survey', budi, surveyFields('2026-05-12 08:00:00'));
    expect(first.envelope).toMatchObject({ status: 'S', data: [{ id: 5001 }] });

    const again = await postForm(app, '/create_survey', budi, surveyFields('2026-05-12 08:00:00'));
    expect(again.envelope.status).toBe('E');
    expect(again.envelope.desc_msg).toContain('duplicate key value violates unique constraint');

    const siti = await signIn(app, 'siti.rahmawati', 'siti1234');
    const other = await postForm(app, '/create_survey', siti, surveyFields('2026-05-12 08:00:00'));
    expect(other.envelope).toMatchObject({ status: 'S', data: [{ id: 5002 }] });
  });

  it.each([
    [
      'pages that are not JSON',
      { survey_id: '10', pages: '{"289": {', data: '{"create_date":"2026-05-12 08:00:00"}' },
    ],
    ['data that is not JSON', { survey_id: '10', pages: '{}', data: 'create_date=2026-05-12' }],
    ['data without create_date', { survey_id: '10', pages: '{}', data: '{}' }],
    ['an unknown survey', { survey_id: '11', pages: '{}', data: '{"create_date":"2026-05-12 08:00:00"}' }],
  ])('refuses %s with a text the app maps to "create survey failed"', async (_case, fields) => {
    const app = makeSim();
    const reply = await postForm(app, '/create_survey', await signIn(app), fields);
    expect(reply.envelope.status).toBe('E');
    expect(reply.envelope.desc_msg.toLowerCase()).toContain('create survey failed');
  });

  it("makes the sent inspection the vehicle's last one with its GO / NO GO", async () => {
    const app = makeSim();
    const token = await signIn(app);
    const form = (await postForm(app, '/get_survey', token, { survey_id: '10' })).envelope
      .data as SurveyPage[];
    const conclusion = form[form.length - 1];
    const noGo = conclusion.question_ids.find((item) => item.id === FORM_KEYS.goNoGo)?.label_ids[1];
    expect(noGo?.value).toBe('NO GO');
    const pages = {
      '289': { [`10_289_${FORM_KEYS.vehicleQuestion}`]: 'B 9678 SEM' },
      [String(conclusion.id)]: { [`10_${conclusion.id}_${FORM_KEYS.goNoGo}`]: noGo?.id },
    };
    await postForm(app, '/create_survey', token, surveyFields('2026-05-12 08:00:00', pages));
    const entry = (await schedule(app, token)).find(
      (item) => item.vehicle === WINDOW_CASE_VEHICLES.neverInspected,
    );
    expect(entry).toMatchObject({
      last_survey: '2026-05-12 09:00:00',
      action_name: 'NO GO',
      remaining_time: '24:00:00',
    });
  });
});

describe('/reg_mt_nfc', () => {
  it('binds a tag that later schedule replies carry, and refuses a second one', async () => {
    const app = makeSim();
    const token = await signIn(app);
    const vehicle = WINDOW_CASE_VEHICLES.neverInspected;
    const first = await postForm(app, '/reg_mt_nfc', token, { vehicle_num: vehicle, nfc_id: 'DEADBEEF' });
    expect(first.envelope.status).toBe('S');
    expect((await schedule(app, token)).find((item) => item.vehicle === vehicle)?.vehicle_nfc_id).toBe(
      'DEADBEEF',
    );

    const second = await postForm(app, '/reg_mt_nfc', token, { vehicle_num: vehicle, nfc_id: 'DEADBEEF' });
    expect(second.envelope.status).toBe('E');
    expect(second.envelope.desc_msg).toContain('This Vehicle has NFC registered');
  });

  it.each([
    ['an unknown vehicle', { vehicle_num: 'B1111XX', nfc_id: 'DEADBEEF' }, 'not registered in the fleet'],
    [
      'a tag bound to another vehicle',
      { vehicle_num: WINDOW_CASE_VEHICLES.oneHourLeft, nfc_id: 'C3B2A104' },
      'B 9123 SEI',
    ],
    ['no tag id', { vehicle_num: WINDOW_CASE_VEHICLES.oneHourLeft, nfc_id: '' }, 'nfc_id is required'],
  ])('refuses %s', async (_case, fields, text) => {
    const app = makeSim();
    const reply = await postForm(app, '/reg_mt_nfc', await signIn(app), fields);
    expect(reply.envelope.status).toBe('E');
    expect(reply.envelope.desc_msg).toContain(text);
    expect(reply.envelope.desc_msg).not.toContain('token');
  });
});

describe('/change_password', () => {
  it('checks the current password and then signs in with the new one only', async () => {
    const app = makeSim();
    const token = await signIn(app);
    // The profile screen percent-encodes this body: a blank is %20.
    const send = (body: string) =>
      app.inject({
        method: 'POST',
        url: '/kav2/change_password',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-access-tokens': token },
        payload: body,
      });
    const wrong = JSON.parse((await send('new_password=truk%20baru&current_password=salah')).body);
    expect(wrong).toMatchObject({ status: 'E', desc_msg: 'Current password is incorrect' });
    const right = JSON.parse((await send('new_password=truk%20baru&current_password=budi1234')).body);
    expect(right.status).toBe('S');
    expect(await signIn(app, 'budi.santoso', 'truk baru')).toBeTruthy();
    const old = await postMultipart(app, '/authenticate', { username: 'budi.santoso', password: 'budi1234' });
    expect(old.envelope.desc_msg).toBe('Invalid Username or Password');
  });
});

describe('control interface', () => {
  const control = (app: FastifyInstance, method: 'POST' | 'DELETE' | 'GET', path: string, payload?: object) =>
    app.inject({ method, url: `/__control${path}`, payload });

  it('records the requests as they came, bodies and headers included', async () => {
    const app = makeSim();
    const token = await signIn(app);
    await postForm(app, '/crew_schedule', token);
    const log = JSON.parse((await control(app, 'GET', '/requests')).body) as RecordedRequest[];
    expect(log.map((item) => item.path)).toEqual(['/kav2/authenticate', '/kav2/crew_schedule']);
    expect(log[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(log[0].rawBody).toContain('name="username"');
    expect(log[0].headers).not.toHaveProperty('x-access-tokens');
    expect(log[1]).toMatchObject({
      method: 'POST',
      rawBody: '',
      contentType: 'application/x-www-form-urlencoded',
    });
    expect(log[1].headers['x-access-tokens']).toBe(token);
  });

  it('answers with overrides in queue order, then as usual', async () => {
    const app = makeSim();
    const token = await signIn(app);
    const overrides = [
      { endpoint: '/crew_schedule', times: 1 },
      { endpoint: '/crew_schedule', httpStatus: 503, times: 1 },
      { endpoint: '/crew_schedule', rawBody: '<html>Bad Gateway</html>', times: 1 },
      { endpoint: '/crew_schedule', status: 'E', desc_msg: 'HTTP Error 502: Bad Gateway', times: 1 },
      { endpoint: '/kav2/crew_schedule', appsVersion: '1.6', delayMs: 5, times: 1 },
    ];
    for (const spec of overrides)
      expect((await control(app, 'POST', '/override', spec)).statusCode).toBe(200);

    const passThrough = await postForm(app, '/crew_schedule', token);
    expect(passThrough.envelope.data.length).toBeGreaterThan(0);
    expect((await postForm(app, '/crew_schedule', token)).httpStatus).toBe(503);
    const raw = await postForm(app, '/crew_schedule', token);
    expect([raw.httpStatus, raw.body]).toEqual([200, '<html>Bad Gateway</html>']);
    expect((await postForm(app, '/crew_schedule', token)).envelope).toMatchObject({
      status: 'E',
      desc_msg: 'HTTP Error 502: Bad Gateway',
      data: [],
    });
    const newer = await postForm(app, '/crew_schedule', token);
    expect(newer.envelope.apps.version).toBe('1.6');
    expect(newer.envelope.data).toEqual(passThrough.envelope.data);
    expect((await postForm(app, '/crew_schedule', token)).envelope.apps.version).toBe('1.5');
  });

  it('keeps an override without a count until it is cleared, and touches no state while it stands', async () => {
    const app = makeSim();
    const token = await signIn(app);
    await control(app, 'POST', '/override', {
      endpoint: '/create_survey',
      status: 'E',
      desc_msg: 'Create Survey-Autoblock Failed',
    });
    for (const date of ['2026-05-12 08:00:00', '2026-05-12 08:00:00']) {
      expect((await postForm(app, '/create_survey', token, surveyFields(date))).envelope.desc_msg).toBe(
        'Create Survey-Autoblock Failed',
      );
    }
    await control(app, 'DELETE', '/override');
    expect(
      (await postForm(app, '/create_survey', token, surveyFields('2026-05-12 08:00:00'))).envelope.status,
    ).toBe('S');
  });

  it('a dropped reply stores the inspection; a delayed one the client gave up on is never handled', async () => {
    const app = makeSim();
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const token = await signIn(app);
    const send = (createDate: string, signal?: AbortSignal) =>
      fetch(`${address}/kav2/create_survey`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-access-tokens': token },
        body: new URLSearchParams(surveyFields(createDate)).toString(),
        signal,
      });
    const surveys = async () => JSON.parse((await control(app, 'GET', '/surveys')).body) as unknown[];

    await control(app, 'POST', '/override', { endpoint: '/create_survey', dropReply: true, times: 1 });
    await expect(send('2026-05-12 08:00:00').then((reply) => reply.text())).rejects.toThrow();
    expect(await surveys()).toHaveLength(1);
    const again = (await (await send('2026-05-12 08:00:00')).json()) as { status: string; desc_msg: string };
    expect(again.status).toBe('E');
    expect(again.desc_msg).toContain('duplicate key value violates unique constraint');

    await control(app, 'POST', '/override', { endpoint: '/create_survey', delayMs: 60_000, times: 1 });
    await expect(send('2026-05-12 09:00:00', AbortSignal.timeout(200))).rejects.toThrow();
    await new Promise((done) => setTimeout(done, 100));
    expect(await surveys()).toHaveLength(1);
    // The client's kept-alive connections would hold the close up.
    app.server.closeAllConnections();
  });

  it.each([
    [{ endpoint: '/nowhere' }],
    [{ endpoint: '/crew_schedule', dropReply: 'yes' }],
    [{ endpoint: '/crew_schedule', httpStatus: 42 }],
    [{ endpoint: '/crew_schedule', times: 0 }],
    [{ endpoint: '/crew_schedule', desc_msg: 5 }],
  ])('refuses the override %j', async (spec) => {
    expect((await control(makeSim(), 'POST', '/override', spec)).statusCode).toBe(400);
  });

  it('resets to the seed: tags, passwords, overrides and the log', async () => {
    const app = makeSim();
    const token = await signIn(app);
    await postForm(app, '/reg_mt_nfc', token, { vehicle_num: 'B9678SEM', nfc_id: 'DEADBEEF' });
    await control(app, 'POST', '/override', { endpoint: '/authenticate', httpStatus: 500 });
    expect((await control(app, 'POST', '/reset', {})).statusCode).toBe(200);
    expect(JSON.parse((await control(app, 'GET', '/requests')).body)).toEqual([]);
    const fresh = await signIn(app);
    expect((await postForm(app, '/crew_schedule', token)).envelope.desc_msg).toBe('token is invalid');
    expect(
      (await schedule(app, fresh)).find((item) => item.vehicle === 'B9678SEM')?.vehicle_nfc_id,
    ).toBeNull();
  });

  it('lays a reset seed out around the given time', async () => {
    const app = makeSim();
    await control(app, 'POST', '/reset', { now: new Date(2027, 0, 31, 7, 0, 0).toISOString() });
    const items = await schedule(app, await signIn(app));
    expect(items.some((item) => item.date_schedule === '2027-01-31')).toBe(true);
    expect(items.some((item) => item.date_schedule.startsWith('2027-02'))).toBe(true);
  });

  it('does not exist unless switched on', async () => {
    const app = makeSim({ control: false });
    expect((await control(app, 'POST', '/reset', {})).statusCode).toBe(404);
    await signIn(app);
    expect((await control(app, 'GET', '/requests')).statusCode).toBe(404);
  });
});

describe('serving', () => {
  it('allows any origin to call with the token header', async () => {
    const app = makeSim();
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/kav2/crew_schedule',
      headers: {
        origin: 'http://192.168.1.20:8100',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-access-tokens,content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://192.168.1.20:8100');
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('x-access-tokens');
  });

  it('serves the app with index.html for client routes, and only POST under /kav2', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'fleet-sim-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>KAV TRU</title>');
    const app = makeSim({ appDir });
    const page = await app.inject({
      method: 'GET',
      url: '/page/schedule/2026-05-12/B9123SEI',
      headers: { accept: 'text/html' },
    });
    expect([page.statusCode, page.body]).toEqual([200, '<!doctype html><title>KAV TRU</title>']);
    expect((await app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404);
    const get = await app.inject({ method: 'GET', url: '/kav2/crew_schedule' });
    expect(get.statusCode).toBe(405);
    expect((await app.inject({ method: 'POST', url: '/kav2/unknown' })).statusCode).toBe(404);
  });

  it('sends the compressed copies by Accept-Encoding, hashed files cached for a year, the rest revalidated', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'fleet-sim-app-'));
    const script = 'console.log("kav");'.repeat(200);
    const page = '<!doctype html><title>KAV TRU</title>'.repeat(40);
    mkdirSync(join(appDir, 'assets', 'img'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), page);
    writeFileSync(join(appDir, 'index.html.gz'), gzipSync(page));
    writeFileSync(join(appDir, 'service-worker.js'), script);
    writeFileSync(join(appDir, 'assets', 'index-Bx9_a-Q1.js'), script);
    writeFileSync(join(appDir, 'assets', 'index-Bx9_a-Q1.js.br'), brotliCompressSync(script));
    writeFileSync(join(appDir, 'assets', 'index-Bx9_a-Q1.js.gz'), gzipSync(script));
    writeFileSync(join(appDir, 'assets', 'img', 'login-pattern.svg'), '<svg/>');
    const app = makeSim({ appDir });
    const get = (url: string, encoding?: string) =>
      app.inject({
        method: 'GET',
        url,
        headers: { origin: 'http://phone.test', ...(encoding ? { 'accept-encoding': encoding } : {}) },
      });

    const cases = [
      {
        url: '/assets/index-Bx9_a-Q1.js',
        encoding: 'gzip, deflate, br',
        sent: 'br',
        cache: 'public, max-age=31536000, immutable',
      },
      {
        url: '/assets/index-Bx9_a-Q1.js',
        encoding: 'gzip',
        sent: 'gzip',
        cache: 'public, max-age=31536000, immutable',
      },
      {
        url: '/assets/index-Bx9_a-Q1.js',
        encoding: 'br;q=0, gzip;q=0.8',
        sent: 'gzip',
        cache: 'public, max-age=31536000, immutable',
      },
      {
        url: '/assets/index-Bx9_a-Q1.js',
        encoding: 'identity',
        sent: undefined,
        cache: 'public, max-age=31536000, immutable',
      },
      {
        url: '/assets/index-Bx9_a-Q1.js',
        encoding: undefined,
        sent: undefined,
        cache: 'public, max-age=31536000, immutable',
      },
      { url: '/index.html', encoding: 'gzip, br', sent: 'gzip', cache: 'no-cache' },
      { url: '/service-worker.js', encoding: 'gzip, br', sent: undefined, cache: 'no-cache' },
      { url: '/assets/img/login-pattern.svg', encoding: 'gzip, br', sent: undefined, cache: 'no-cache' },
    ];
    for (const { url, encoding, sent, cache } of cases) {
      const reply = await get(url, encoding);
      expect([
        url,
        encoding,
        reply.statusCode,
        reply.headers['content-encoding'],
        reply.headers['cache-control'],
        reply.headers['access-control-allow-origin'],
      ]).toEqual([url, encoding, 200, sent, cache, 'http://phone.test']);
    }
    const gzipped = await get('/assets/index-Bx9_a-Q1.js', 'gzip');
    expect(gunzipSync(gzipped.rawPayload).toString()).toBe(script);
    expect([gzipped.headers['content-type'], gzipped.headers.vary]).toEqual([
      'text/javascript; charset=utf-8',
      'Origin, accept-encoding',
    ]);
    const route = await app.inject({
      method: 'GET',
      url: '/page/home',
      headers: { accept: 'text/html', 'accept-encoding': 'gzip' },
    });
    expect([
      route.statusCode,
      route.headers['cache-control'],
      gunzipSync(route.rawPayload).toString(),
    ]).toEqual([200, 'no-cache', page]);
  });
});

describe('state file', () => {
  it('keeps sessions, surveys and tags across a restart', async () => {
    const stateFile = join(mkdtempSync(join(tmpdir(), 'fleet-sim-state-')), 'state.json');
    const first = makeSim({ stateFile });
    const token = await signIn(first);
    await postForm(first, '/reg_mt_nfc', token, { vehicle_num: 'B9678SEM', nfc_id: 'DEADBEEF' });
    await postForm(first, '/create_survey', token, surveyFields('2026-05-12 08:00:00'));
    await first.close();

    const second = makeSim({ stateFile });
    expect((await schedule(second, token)).find((item) => item.vehicle === 'B9678SEM')?.vehicle_nfc_id).toBe(
      'DEADBEEF',
    );
    const again = await postForm(second, '/create_survey', token, surveyFields('2026-05-12 08:00:00'));
    expect(again.envelope.desc_msg).toContain('duplicate key value violates unique constraint');
  });

  it('refuses to start on a file it cannot read instead of overwriting it', () => {
    const stateFile = join(mkdtempSync(join(tmpdir(), 'fleet-sim-state-')), 'state.json');
    writeFileSync(stateFile, '{"version": 1, "accounts": [');
    expect(() => createFleetSim({ stateFile })).toThrow(/not JSON/);
  });
});
