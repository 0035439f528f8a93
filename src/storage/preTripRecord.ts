// One inspection kept on the phone, and the stored map from crew member to their inspections.
import { isRecord } from '../kernel/guards';
import { toLocalDateTimeText } from '../forms/dateTimeText';
import type { CreateSurveyRequest, SurveyReplyVerdict } from '../server/createSurvey';
import type { InspectionResult, NamedText } from '../kernel/wire';

export interface PreTripRecord {
  /** "YYYY-MM-DD HH:MM:SS"; identifies the record within one crew member's list. */
  form_create_date: string;
  latest_edit_date: string;
  /** "" for a draft. */
  survey_submit_date: string;
  /** "" until the server has accepted the record. */
  survey_sent_date: string;
  vehicle_registration: string;
  /** "GO", "NO GO" or "" while unanswered; a form of other labels keeps its chosen label's text. */
  status_mt: NamedText<InspectionResult | ''>;
  survey: string;
  /** Exactly what `/create_survey` receives. */
  data: CreateSurveyRequest;
  questionAnswered: number;
  complete: boolean;
  sync: boolean;
  sending: boolean;
  editable: boolean;
  /** "" draft, "0" submitted, "50" accepted; "30" shows as failed. */
  state_code: string;
  /** The id `/create_survey` returned; "" until then. */
  server_id: number | string;
  /** Index of the page the crew member was on when the form was last stored; absent in older records. */
  page_reached?: number;
  /**
   * Answer key of the photo question whose camera was open when the form was last stored; a photo
   * the camera delivers after the app was ended goes there. Absent or "" otherwise.
   */
  photo_question?: string;
  /** Counts the stored writes of this record, so that a screen can tell a change made elsewhere. */
  revision?: number;
  /** When the present `sending` mark was set (milliseconds since 1970). */
  sending_since?: number;
  /** A send got no definite answer: the server may hold the record. It is not edited until one. */
  uncertain_send?: boolean;
  /** Only while the app runs: the stored answers could not be read, so the record is never sent. */
  answers_unreadable?: boolean;
}

/** The fields a send changes; everything else of a stored record stays as it is. */
export type SendState = Pick<
  PreTripRecord,
  'server_id' | 'survey_sent_date' | 'sync' | 'sending' | 'editable' | 'state_code' | 'uncertain_send'
>;

// Statuses compare exact booleans: a record missing either field belongs to no section.
export const isDraft = (record: PreTripRecord): boolean => record.sync === false && record.complete === false;
export const isInProgress = (record: PreTripRecord): boolean =>
  record.sync === false && record.complete === true;
export const isDone = (record: PreTripRecord): boolean => record.sync === true && record.complete === true;

/** `state_code` of a record the server read and refused; it stays so until it is sent again. */
const FAILED_STATE_CODE = '30';
/** `state_code` of a submitted record that is not (yet) accepted. */
const SUBMITTED_STATE_CODE = '0';
/** `state_code` of a record the server has accepted. */
const ACCEPTED_STATE_CODE = '50';

/** An in-progress record the server refused on its last send: automatic sending leaves it alone. */
export const isFailed = (record: PreTripRecord): boolean =>
  isInProgress(record) && String(record.state_code) === FAILED_STATE_CODE;

/**
 * The records of one stored list as the screens get them. Entries that are not objects cannot be
 * shown; they stay in storage untouched by every operation but a whole-list replacement.
 */
export function readRecordList(stored: unknown): PreTripRecord[] {
  if (!Array.isArray(stored)) return [];
  const records: PreTripRecord[] = [];
  for (const entry of stored) {
    if (isRecord(entry)) records.push(entry as unknown as PreTripRecord);
    else console.warn('stored pre-trip entry is not a record; left out of the list', entry);
  }
  return records;
}

/** Whether an entry of a stored list is the record with this create date. */
export const hasCreateDate = (entry: unknown, formCreateDate: string): boolean =>
  isRecord(entry) && entry.form_create_date === formCreateDate;

export function sendStateOf(record: PreTripRecord): SendState {
  return {
    server_id: record.server_id,
    survey_sent_date: record.survey_sent_date,
    sync: record.sync,
    sending: record.sending,
    editable: record.editable,
    state_code: record.state_code,
    uncertain_send: record.uncertain_send,
  };
}

/** The record with or without the uncertain mark; a record without it carries no such field. */
export function withUncertainSend<T extends Record<string, unknown> | PreTripRecord>(
  record: T,
  uncertain: boolean,
): T {
  if (uncertain) return { ...record, uncertain_send: true };
  if (!('uncertain_send' in record)) return record;
  const copy = { ...record } as Record<string, unknown>;
  delete copy.uncertain_send;
  return copy as T;
}

/** The stored write count of a record; records stored before it was counted are at 0. */
export const revisionOf = (record: unknown): number =>
  isRecord(record) && typeof record.revision === 'number' ? record.revision : 0;

/** A send of it had no definite answer: it may already be on the server, so it is not edited. */
export const isUncertain = (record: PreTripRecord): boolean =>
  isInProgress(record) && record.uncertain_send === true;

/** Its stored answers cannot be read: it is shown, but never sent, purged or changed. */
export const hasUnreadableAnswers = (record: PreTripRecord): boolean => record.answers_unreadable === true;

// The marks a send leaves on its record.

/** A send that did not post: the record stays in progress as it was. */
export const markNotPosted = (record: PreTripRecord): PreTripRecord => ({ ...record, sending: false });

/**
 * The record after a `/create_survey` reply, sent at `sentAt`: accepted and locked when the server
 * holds it; failed (and editable again) when refused; uncertain without a usable answer, since the
 * server may hold it; else in progress, still uncertain when an earlier send was.
 */
export function recordAfterVerdict(
  record: PreTripRecord,
  verdict: SurveyReplyVerdict,
  sentAt: Date,
): PreTripRecord {
  switch (verdict.kind) {
    case 'accepted':
    case 'already-held': {
      // A reply without an id (the server held it already) keeps the one the record has.
      const serverId =
        verdict.kind === 'accepted' && verdict.serverId !== '' ? verdict.serverId : record.server_id;
      return withUncertainSend(
        {
          ...record,
          sending: false,
          server_id: serverId,
          sync: true,
          survey_sent_date: toLocalDateTimeText(sentAt),
          editable: false,
          state_code: ACCEPTED_STATE_CODE,
        },
        false,
      );
    }
    case 'refused':
      return withUncertainSend({ ...record, sending: false, state_code: FAILED_STATE_CODE }, false);
    case 'not-accepted':
      return withUncertainSend(
        { ...record, sending: false, state_code: SUBMITTED_STATE_CODE },
        record.uncertain_send === true,
      );
    case 'no-reply':
      return withUncertainSend(
        { ...record, sending: false, sync: false, survey_sent_date: '', state_code: SUBMITTED_STATE_CODE },
        true,
      );
  }
}
