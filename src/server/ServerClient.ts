// The single way to the fleet server: every request comes back as a reply envelope with a numeric
// status code, never as a failure.
import { developerModeAtom, developerUrlAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import { platform } from '../platform';
import type { ResponseEnvelope } from './types';
import { SERVER_TEXTS, type AppRelease, type Endpoint } from '../kernel/wire';
import { isRecord } from '../kernel/guards';
import { noteFleetDate } from '../kernel/clock';
import {
  BAD_GATEWAY,
  GATEWAY_TIMEOUT,
  NETWORK_FAILURE,
  SERVER_FAILURE,
  SUCCESS,
  SURVEY_AUTOBLOCK_FAILED,
  SURVEY_CREATION_FAILED,
  TOKEN_INVALID,
  TOKEN_MISSING,
  WRONG_CREDENTIALS,
} from '../kernel/statusCodes';

/** Method, headers and body, handed to the platform's HTTP client unchanged. */
export interface ServerRequest {
  method: 'POST';
  headers?: Record<string, string>;
  body?: string | FormData;
  /** The server to ask; the one in force now when absent. A send keeps the one it started with. */
  baseAddress?: string;
  /** Ends the request early (a send cancelled by a sign-out); it then counts as without reply. */
  signal?: AbortSignal;
}

export const NETWORK_FAILURE_MESSAGE =
  "Oops! It looks like there's a problem with your network connection. Please check your connection and try again";

const PRODUCTION_BASE_ADDRESS: string = import.meta.env.VITE_SERVER_BASE_URL || '/kav2';

/**
 * A time limit from the build settings in whole milliseconds (Android's native HTTP reads only whole
 * numbers and drops its limits for a fraction), or the default when it is unset or not positive.
 * @internal Exported for tests.
 */
export function readTimeLimit(setting: string | undefined, defaultMs: number, name: string): number {
  if (setting === undefined || setting.trim() === '') return defaultMs;
  const value = Math.round(Number(setting));
  if (Number.isFinite(value) && value > 0) return value;
  console.warn(
    `build setting ${name}="${setting}" is not a positive number of milliseconds; ${defaultMs} is used`,
  );
  return defaultMs;
}

/** Sign-in, schedule, form, password change and tag registration. */
const REQUEST_TIME_LIMIT_MS = readTimeLimit(
  import.meta.env.VITE_REQUEST_TIME_LIMIT_MS,
  20_000,
  'VITE_REQUEST_TIME_LIMIT_MS',
);
/** Sending an inspection, which carries its photos. */
const SEND_TIME_LIMIT_MS = readTimeLimit(
  import.meta.env.VITE_SEND_TIME_LIMIT_MS,
  60_000,
  'VITE_SEND_TIME_LIMIT_MS',
);

/** How long a request to `path` may take before it ends like a request that got no reply. */
function timeLimitFor(path: Endpoint): number {
  return path === '/create_survey' ? SEND_TIME_LIMIT_MS : REQUEST_TIME_LIMIT_MS;
}

/** The envelope that stands for every reply that could not be obtained or read. */
function networkFailureEnvelope(statusCode: number): ResponseEnvelope {
  return {
    apps: { displayed: 'True', version: '0.0', update: '' },
    data: [],
    desc_msg: NETWORK_FAILURE_MESSAGE,
    status: 'E',
    statusCode,
  };
}

const isSuccessStatus = (httpStatus: number) => httpStatus >= 200 && httpStatus <= 299;

type EnvelopeFields = Omit<ResponseEnvelope, 'statusCode'> & { statusCode?: number };

/** The status code of a reply "E" from its text; the first matching rule wins. */
function codeForFailureText(message: string, httpStatus: number): number {
  if (message === SERVER_TEXTS.dataNotFound) return SUCCESS;
  if (message.includes(SERVER_TEXTS.duplicateSurvey)) return SUCCESS;
  if (message === SERVER_TEXTS.invalidLogin) return WRONG_CREDENTIALS;
  if (message.includes(SERVER_TEXTS.invalidLoginNumber)) return WRONG_CREDENTIALS;
  if (message === SERVER_TEXTS.tokenMissing) return TOKEN_MISSING;
  if (message === SERVER_TEXTS.tokenInvalid) return TOKEN_INVALID;
  const folded = message.toLowerCase().trim();
  if (folded.includes(SERVER_TEXTS.surveyAutoblockFailed)) return SURVEY_AUTOBLOCK_FAILED;
  if (folded.includes(SERVER_TEXTS.surveyCreationFailed)) return SURVEY_CREATION_FAILED;
  if (message.includes(SERVER_TEXTS.badGateway)) return BAD_GATEWAY;
  if (message.includes(SERVER_TEXTS.timedOut)) return GATEWAY_TIMEOUT;
  return isSuccessStatus(httpStatus) ? SERVER_FAILURE : httpStatus;
}

/**
 * A copy of the envelope with `statusCode` derived from its status, its text and the HTTP status.
 * @internal Exported for tests.
 */
export function mapStatusCode(envelope: EnvelopeFields, httpStatus: number): ResponseEnvelope {
  let statusCode: number;
  if (envelope.status === 'S') statusCode = SUCCESS;
  else if (envelope.status === 'E') statusCode = codeForFailureText(envelope.desc_msg, httpStatus);
  else statusCode = httpStatus;
  return { ...envelope, statusCode };
}

/** The base address in force now: the developer server while developer mode is on. */
export function serverBaseAddress(): string {
  return appStore.get(developerModeAtom) ? appStore.get(developerUrlAtom) : PRODUCTION_BASE_ADDRESS;
}

function readRelease(value: unknown): Partial<AppRelease> | undefined {
  if (!isRecord(value)) return undefined;
  const text = (field: unknown) =>
    typeof field === 'string' ? field : typeof field === 'number' ? String(field) : undefined;
  return { displayed: text(value.displayed), version: text(value.version), update: text(value.update) };
}

/**
 * Checks a parsed body at the boundary. Returns null when it cannot be read as an envelope: not an
 * object, or a failure whose text is not a text.
 */
function readEnvelope(body: unknown): EnvelopeFields | null {
  if (!isRecord(body)) return null;
  if (body.status === 'E' && typeof body.desc_msg !== 'string') return null;
  return {
    ...body,
    apps: readRelease(body.apps),
    data: Array.isArray(body.data) ? body.data : [],
    desc_msg: typeof body.desc_msg === 'string' ? body.desc_msg : '',
    status: typeof body.status === 'string' ? body.status : '',
  };
}

/** Sends a request to the current server; always resolves to an envelope with `statusCode` set. */
export async function fetch2(path: Endpoint, request: ServerRequest): Promise<ResponseEnvelope> {
  const address = (request.baseAddress ?? serverBaseAddress()) + path;
  try {
    const response = await platform().http.post({
      url: address,
      headers: request.headers,
      body: request.body,
      timeLimitMs: timeLimitFor(path),
      signal: request.signal,
    });
    noteFleetDate(response.date);
    if (!isSuccessStatus(response.status)) {
      return mapStatusCode(networkFailureEnvelope(response.status), response.status);
    }
    const envelope = readEnvelope(JSON.parse(response.text));
    if (envelope === null) {
      console.warn(`reply of ${path} is not a reply envelope`);
      return networkFailureEnvelope(NETWORK_FAILURE);
    }
    return mapStatusCode(envelope, response.status);
  } catch (error) {
    // Only the path is logged: addresses and bodies may carry credentials.
    console.warn(`request to ${path} failed`, error instanceof Error ? error.message : error);
    return networkFailureEnvelope(NETWORK_FAILURE);
  }
}
