// `/create_survey`: one inspection posted to the fleet, and what the reply means for it.
import { isRecord } from '../kernel/guards';
import { encodeFormFields } from './ApiService';
import {
  ACCEPTED,
  ALREADY_RECEIVED,
  NETWORK_FAILURE,
  SERVER_FAILURE,
  SUCCESS,
  SURVEY_AUTOBLOCK_FAILED,
  SURVEY_CREATION_FAILED,
} from '../kernel/statusCodes';
import { fetch2, NETWORK_FAILURE_MESSAGE } from './ServerClient';
import { SERVER_TEXTS } from '../kernel/wire';

/** What `/create_survey` receives for one inspection. */
export interface CreateSurveyRequest {
  survey_id: number;
  /** The JSON text of the answers by page. */
  pages: string;
  data: { create_date: string };
}

/** The reply of `/create_survey`. */
export interface SurveyAnswerReply {
  status: string;
  message: string;
  /** The first element of the reply's `data`, if any. */
  data: unknown;
  status_code: number;
}

/**
 * Posts one inspection to `/create_survey`; no version check on this reply. A send passes the
 * server it started with and its cancel.
 */
export async function sendSurveyAnswerApi(
  data: CreateSurveyRequest,
  token: string,
  bound: { baseAddress?: string; controller?: AbortController } = {},
): Promise<SurveyAnswerReply> {
  const envelope = await fetch2('/create_survey', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'x-access-tokens': token },
    body: encodeFormFields({ survey_id: data.survey_id, pages: data.pages, data: data.data }),
    baseAddress: bound.baseAddress,
    signal: bound.controller?.signal,
  });
  return {
    status: envelope.status,
    message: envelope.desc_msg,
    data: envelope.data[0],
    status_code: envelope.statusCode,
  };
}

/** What a `/create_survey` reply means for the record that was sent. */
export type SurveyReplyVerdict =
  /** The server stored it now. */
  | { kind: 'accepted'; serverId: number | string }
  /** The server stored it earlier and the reply was lost; the id is not known. */
  | { kind: 'already-held' }
  /** The server read it and refused it: marked failed until it is sent again. */
  | { kind: 'refused'; code: number }
  /** Not accepted for a reason outside the inspection (the session, the server's state). */
  | { kind: 'not-accepted'; code: number }
  /** No usable answer: no reply, an unreadable one, or a success that holds no record. */
  | { kind: 'no-reply' };

// Codes of a reply the server read and refused: its own failure texts, or one it did not explain.
const REFUSAL_CODES = new Set([SURVEY_AUTOBLOCK_FAILED, SURVEY_CREATION_FAILED, SERVER_FAILURE]);

export function judgeSurveyReply(reply: SurveyAnswerReply): SurveyReplyVerdict {
  if (reply.status_code === NETWORK_FAILURE) return { kind: 'no-reply' };
  if (reply.status_code === SUCCESS) {
    if (reply.status === 'E' && reply.message.includes(SERVER_TEXTS.duplicateSurvey))
      return { kind: 'already-held' };
    const id = isRecord(reply.data) ? reply.data.id : undefined;
    if (typeof id === 'number' || (typeof id === 'string' && id !== ''))
      return { kind: 'accepted', serverId: id };
    return { kind: 'no-reply' };
  }
  // An HTTP error status comes as the network-failure text with that status (500 included).
  if (REFUSAL_CODES.has(reply.status_code) && reply.message !== NETWORK_FAILURE_MESSAGE)
    return { kind: 'refused', code: reply.status_code };
  return { kind: 'not-accepted', code: reply.status_code };
}

/** The status code a send reports for its verdict. */
export function codeOfVerdict(verdict: SurveyReplyVerdict): number {
  switch (verdict.kind) {
    case 'accepted':
      return ACCEPTED;
    case 'already-held':
      return ALREADY_RECEIVED;
    case 'refused':
    case 'not-accepted':
      return verdict.code;
    case 'no-reply':
      return NETWORK_FAILURE;
  }
}

/** Whether the server holds the inspection after this reply. */
export const isHeldByServer = (verdict: SurveyReplyVerdict): boolean =>
  verdict.kind === 'accepted' || verdict.kind === 'already-held';
