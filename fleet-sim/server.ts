// The stand-in fleet server: the protocol under /kav2, optionally the web app at / and the
// test control interface under /__control.
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { Fleet, type Outcome } from './fleet';
import { HASHED_ASSET, IMMUTABLE, serveHashedAssets } from './hashedAssets';
import { SECURITY_HEADERS_FILE } from '../scripts/securityHeaders';
import { createSeedState } from './seed';
import { createStateWriter, readStateFile } from './stateFile';
import { ENDPOINTS, type Endpoint } from '../src/kernel/wire';
import type { FleetSimOverride, RecordedRequest } from './state';

export interface FleetSimOptions {
  /** Enables /__control (overrides, request log, reset, clock). Never on for a demo. */
  control?: boolean;
  /** A built web app to serve at /, with index.html for client routes. */
  appDir?: string;
  /** Load the state from this JSON file and save every change to it. */
  stateFile?: string;
  /** Lifetime of a session token; 24 hours when absent. */
  tokenTtlMs?: number;
  /** The clock; seed dates are laid out around it. */
  now?: () => Date;
  logger?: boolean;
  /** `apps.version` of every reply; not newer than the app's own 1.5. */
  appsVersion?: string;
  /** `apps.update`: where a newer release would be installed from. */
  updateUrl?: string;
}

const DEFAULT_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;
const DEFAULT_APPS_VERSION = '1.5';
const DEFAULT_UPDATE_URL = 'https://apps.kav-tru.example/download/kav-tru.apk';
// Five 320x480 photos in a URL-encoded form come to about a megabyte; leave plenty of room.
const PROTOCOL_BODY_LIMIT = 32 * 1024 * 1024;

interface ActiveOverride {
  spec: FleetSimOverride;
  remaining: number | null;
}

/**
 * Waits before answering; resolves early to true when the client leaves meanwhile (it gave up), as a
 * request stuck in front of the server would never reach it.
 */
function waitUnlessClientLeaves(milliseconds: number, reply: FastifyReply): Promise<boolean> {
  return new Promise((done) => {
    const left = () => {
      clearTimeout(timer);
      done(true);
    };
    const timer = setTimeout(() => {
      reply.raw.off('close', left);
      done(false);
    }, milliseconds);
    reply.raw.once('close', left);
  });
}

/** The endpoint runs as usual when an override only delays, renumbers the version or sets a 2xx status. */
function replacesReply(spec: FleetSimOverride): boolean {
  const errorStatus = spec.httpStatus !== undefined && (spec.httpStatus < 200 || spec.httpStatus > 299);
  return (
    errorStatus ||
    spec.rawBody !== undefined ||
    spec.status !== undefined ||
    spec.desc_msg !== undefined ||
    spec.data !== undefined
  );
}

function toEndpoint(value: unknown): Endpoint | null {
  if (typeof value !== 'string') return null;
  const path = value.startsWith('/kav2/') ? value.slice('/kav2'.length) : value;
  return (ENDPOINTS as readonly string[]).includes(path) ? (path as Endpoint) : null;
}

/** Checks a control request body; the reason text when it is not a usable override. */
function parseOverride(body: unknown): FleetSimOverride | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const record = body as Record<string, unknown>;
  const endpoint = toEndpoint(record.endpoint);
  if (!endpoint) return `endpoint must be one of ${ENDPOINTS.join(', ')}`;
  const isOptional = (field: string, type: 'string' | 'number') =>
    record[field] === undefined || typeof record[field] === type;
  for (const field of ['rawBody', 'contentType', 'status', 'desc_msg', 'appsVersion']) {
    if (!isOptional(field, 'string')) return `${field} must be a text`;
  }
  for (const field of ['httpStatus', 'delayMs', 'times']) {
    if (!isOptional(field, 'number')) return `${field} must be a number`;
  }
  if (record.dropReply !== undefined && typeof record.dropReply !== 'boolean')
    return 'dropReply must be true or false';
  const { httpStatus, delayMs, times } = record as { httpStatus?: number; delayMs?: number; times?: number };
  if (httpStatus !== undefined && !(Number.isInteger(httpStatus) && httpStatus >= 200 && httpStatus <= 599)) {
    return 'httpStatus must be an HTTP status from 200 to 599';
  }
  if (delayMs !== undefined && !(delayMs >= 0 && delayMs <= 120_000))
    return 'delayMs must be from 0 to 120000';
  if (times !== undefined && !(Number.isInteger(times) && times >= 1))
    return 'times must be a whole number of at least 1';
  return { ...(record as Partial<FleetSimOverride>), endpoint };
}

function flattenHeaders(headers: FastifyRequest['headers']): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) result[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return result;
}

/** The form fields of a protocol request, or null when a multipart body cannot be read. */
async function readFields(body: Buffer | undefined, contentType: string): Promise<URLSearchParams | null> {
  const fields = new URLSearchParams();
  if (!body || body.length === 0) return fields;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  if (mediaType === 'application/x-www-form-urlencoded') return new URLSearchParams(body.toString('utf8'));
  if (mediaType !== 'multipart/form-data') return fields;
  try {
    const form = await new Response(new Uint8Array(body), {
      headers: { 'content-type': contentType },
    }).formData();
    for (const [name, value] of form) if (typeof value === 'string') fields.append(name, value);
    return fields;
  } catch (error) {
    console.warn(`fleet-sim: unreadable multipart body (${(error as Error).message})`);
    return null;
  }
}

/**
 * The headers the build wrote for the server in front of it; none for a folder without them. Read
 * again when the file changes: a new build in the folder brings its own policy (its script hash).
 */
function securityHeadersOf(appDir: string): () => Record<string, string> {
  const file = resolve(appDir, SECURITY_HEADERS_FILE);
  let read: { changedMs: number; headers: Record<string, string> } | null = null;
  return () => {
    if (!existsSync(file)) return {};
    const changedMs = statSync(file).mtimeMs;
    if (read?.changedMs !== changedMs) {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (typeof parsed !== 'object' || parsed === null) throw new Error(`${file} is not a JSON object`);
      const headers = Object.fromEntries(
        Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
      );
      read = { changedMs, headers };
    }
    return read.headers;
  };
}

function cacheControlFor(path: string): string {
  return HASHED_ASSET.test(path.replaceAll('\\', '/')) ? IMMUTABLE : 'no-cache';
}

export function createFleetSim(options: FleetSimOptions = {}): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false });
  const baseClock = options.now ?? (() => new Date());
  let clockOffsetMs = 0;
  const clock = () => new Date(baseClock().getTime() + clockOffsetMs);
  const appsVersion = options.appsVersion ?? DEFAULT_APPS_VERSION;
  const updateUrl = options.updateUrl ?? DEFAULT_UPDATE_URL;

  const writer = options.stateFile
    ? createStateWriter(options.stateFile, (error) =>
        app.log.error({ err: error }, `could not save state to ${options.stateFile}`),
      )
    : null;
  const initialState = (options.stateFile && readStateFile(options.stateFile)) || createSeedState(clock());
  const fleet = new Fleet(initialState, {
    clock,
    tokenTtlMs: options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    onChange: (state) => writer?.save(state),
  });

  const overrides = new Map<Endpoint, ActiveOverride[]>();
  const requestLog: RecordedRequest[] = [];

  function takeOverride(endpoint: Endpoint): FleetSimOverride | undefined {
    const queue = overrides.get(endpoint);
    const active = queue?.[0];
    if (!queue || !active) return undefined;
    if (active.remaining !== null) {
      active.remaining -= 1;
      if (active.remaining === 0) queue.shift();
    }
    return active.spec;
  }

  const envelope = (
    outcome: Pick<Outcome, 'data' | 'desc_msg'> & { status: string },
    version = appsVersion,
  ) => ({
    apps: { displayed: 'True', version, update: updateUrl },
    data: outcome.data,
    desc_msg: outcome.desc_msg,
    status: outcome.status,
  });

  function sendOverride(reply: FastifyReply, spec: FleetSimOverride) {
    const httpStatus = spec.httpStatus ?? 200;
    if (spec.rawBody !== undefined) {
      return reply
        .code(httpStatus)
        .type(spec.contentType ?? 'text/html; charset=utf-8')
        .send(spec.rawBody);
    }
    const isError = httpStatus > 299;
    const body = envelope(
      {
        status: spec.status ?? (isError ? 'E' : 'S'),
        desc_msg: spec.desc_msg ?? (isError ? 'Service unavailable' : ''),
        // Passed as given, so a test can also send a data field that is not a list.
        data: (spec.data ?? []) as unknown[],
      },
      spec.appsVersion,
    );
    return reply.code(httpStatus).send(body);
  }

  app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['x-access-tokens', 'content-type'],
    // The app on another origin reads the fleet's clock from it.
    exposedHeaders: ['Date'],
    maxAge: 600,
  });

  app.register(
    async (protocol) => {
      // Bodies are read by hand: the request log needs them as sent, and no endpoint takes JSON.
      protocol.removeAllContentTypeParsers();
      protocol.addContentTypeParser(
        '*',
        { parseAs: 'buffer', bodyLimit: PROTOCOL_BODY_LIMIT },
        (_request, body, done) => {
          done(null, body);
        },
      );
      for (const endpoint of ENDPOINTS) {
        protocol.post(endpoint, async (request, reply) => {
          const body = Buffer.isBuffer(request.body) ? request.body : undefined;
          const contentType = request.headers['content-type'] ?? '';
          if (options.control) {
            requestLog.push({
              method: request.method,
              path: request.url,
              headers: flattenHeaders(request.headers),
              rawBody: body?.toString('utf8') ?? '',
              contentType,
            });
          }
          const spec = takeOverride(endpoint);
          if (spec?.delayMs && (await waitUnlessClientLeaves(spec.delayMs, reply))) {
            reply.hijack();
            return;
          }
          if (spec && replacesReply(spec)) return sendOverride(reply, spec);

          const fields = await readFields(body, contentType);
          const header = request.headers['x-access-tokens'];
          const token = Array.isArray(header) ? header[0] : header;
          const outcome = fields
            ? await fleet.handle(endpoint, token, fields)
            : { status: 'E' as const, desc_msg: 'The request body could not be read', data: [] };
          if (spec?.dropReply) {
            // Handled, and the answer is cut off half-way. A connection closed before any byte of
            // the answer would make the browser send the request again by itself.
            reply.hijack();
            reply.raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
            reply.raw.write('{"apps":');
            setTimeout(() => reply.raw.destroy(), 50);
            return;
          }
          return reply.code(spec?.httpStatus ?? 200).send(envelope(outcome, spec?.appsVersion));
        });
      }
    },
    { prefix: '/kav2' },
  );

  if (options.control) {
    app.post('/__control/reset', async (request, reply) => {
      const body = (request.body ?? {}) as { now?: unknown };
      if (body.now !== undefined && (typeof body.now !== 'string' || Number.isNaN(Date.parse(body.now)))) {
        return reply.code(400).send({ error: 'now must be a date-time text' });
      }
      clockOffsetMs = typeof body.now === 'string' ? Date.parse(body.now) - baseClock().getTime() : 0;
      overrides.clear();
      requestLog.length = 0;
      fleet.replaceState(createSeedState(clock()));
      return { ok: true, now: clock().toISOString() };
    });
    app.post('/__control/clock', async (request, reply) => {
      const body = (request.body ?? {}) as { now?: unknown };
      if (body.now === null || body.now === undefined) clockOffsetMs = 0;
      else if (typeof body.now === 'string' && !Number.isNaN(Date.parse(body.now))) {
        clockOffsetMs = Date.parse(body.now) - baseClock().getTime();
      } else return reply.code(400).send({ error: 'now must be a date-time text or null' });
      return { ok: true, now: clock().toISOString() };
    });
    app.post('/__control/override', async (request, reply) => {
      const spec = parseOverride(request.body);
      if (typeof spec === 'string') return reply.code(400).send({ error: spec });
      const queue = overrides.get(spec.endpoint) ?? [];
      queue.push({ spec, remaining: spec.times ?? null });
      overrides.set(spec.endpoint, queue);
      return { ok: true, queued: queue.length };
    });
    app.delete('/__control/override', async (request, reply) => {
      const { endpoint } = request.query as { endpoint?: string };
      if (endpoint === undefined) overrides.clear();
      else {
        const known = toEndpoint(endpoint);
        if (!known) return reply.code(400).send({ error: `unknown endpoint ${endpoint}` });
        overrides.delete(known);
      }
      return { ok: true };
    });
    app.get('/__control/requests', async () => requestLog);
    app.delete('/__control/requests', async () => {
      requestLog.length = 0;
      return { ok: true };
    });
    app.get('/__control/surveys', async () => fleet.snapshot.surveys);
  }

  const appDir = options.appDir ? resolve(options.appDir) : undefined;
  if (appDir) {
    if (!existsSync(resolve(appDir, 'index.html')))
      throw new Error(`no index.html in ${appDir}; build the app first`);
    const securityHeaders = securityHeadersOf(appDir);
    // First of all hooks, so that every answer carries them, the in-memory files' included.
    app.addHook('onRequest', async (_request, reply) => {
      reply.headers(securityHeaders());
    });
    serveHashedAssets(app, appDir);
    app.register(fastifyStatic, {
      root: appDir,
      // The build writes .br and .gz copies beside its files; they are sent by Accept-Encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(path)),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (path === '/kav2' || path.startsWith('/kav2/')) {
      const known = toEndpoint(path);
      return reply
        .code(known ? 405 : 404)
        .send(envelope({ status: 'E', desc_msg: known ? 'Method Not Allowed' : 'Not Found', data: [] }));
    }
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    const wantsFile = /\.[a-z0-9]+$/i.test(path) && !(request.headers.accept ?? '').includes('text/html');
    if (appDir && isPage && !path.startsWith('/__control') && !wantsFile) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not Found' });
  });

  app.addHook('onClose', async () => {
    await writer?.flush();
  });

  return app;
}
