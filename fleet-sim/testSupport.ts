// Helpers for the stand-in's own tests: requests in the forms the app sends them.
import type { FastifyInstance } from 'fastify';
import type { ReplyEnvelope } from '../src/kernel/wire';

export interface Reply {
  httpStatus: number;
  body: string;
  envelope: ReplyEnvelope;
}

interface InjectedResponse {
  statusCode: number;
  body: string;
  headers: Record<string, string | string[] | number | undefined>;
}

function toReply(response: InjectedResponse): Reply {
  // Not every reply is JSON (overrides send raw bodies); tests then read `body`.
  const isJson = String(response.headers['content-type'] ?? '').includes('application/json');
  const envelope = (isJson ? JSON.parse(response.body) : {}) as ReplyEnvelope;
  return { httpStatus: response.statusCode, body: response.body, envelope };
}

/** A multipart POST without a token, as the login screen sends it. */
export async function postMultipart(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string>,
): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const request = new Request('http://fleet.test/', { method: 'POST', body: form });
  const response = await app.inject({
    method: 'POST',
    url: `/kav2${path}`,
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return toReply(response);
}

/** A URL-encoded POST with the token header; no body at all when `fields` is absent. */
export async function postForm(
  app: FastifyInstance,
  path: string,
  token: string | undefined,
  fields?: Record<string, string>,
): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token !== undefined) headers['x-access-tokens'] = token;
  const response = await app.inject({
    method: 'POST',
    url: `/kav2${path}`,
    headers,
    payload: fields ? new URLSearchParams(fields).toString() : undefined,
  });
  return toReply(response);
}

export async function signIn(
  app: FastifyInstance,
  username = 'budi.santoso',
  password = 'budi1234',
): Promise<string> {
  const reply = await postMultipart(app, '/authenticate', { username, password });
  const record = reply.envelope.data?.[0] as { token?: string } | undefined;
  if (!record?.token) throw new Error(`sign-in of ${username} failed: ${reply.body}`);
  return record.token;
}
