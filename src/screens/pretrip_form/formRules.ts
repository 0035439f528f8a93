// The rules of the pre-trip form screen that need no screen: what a form opens with, where it
// opens, the records it stores or sends, and what follows a send.

import { RECORD_STATE_CODE, SUCCESS } from '../../kernel/statusCodes';
import type { AppConfig } from '../../kernel/types';
import { makeAnswerKey, readAnswerKey } from '../../forms/answerKeys';
import type { FormDigest } from '../../forms/formDigest';
import { QuestionMarker, markerText } from '../../forms/markers';
import { applyOpeningForcedAnswers } from '../../forms/pageChecks';
import { questionKindRule } from '../../forms/questionKinds';
import { readStoredAnswers } from '../../forms/storedAnswers';
import type { AnswerMap, AnswerValue, SurveyForm } from '../../forms/types';
import type { CreateSurveyRequest } from '../../server/createSurvey';
import { isUncertain, type PreTripRecord } from '../../storage/preTripRecord';
import { decodeQueryValue } from '../../kernel/queryValue';
import { routes } from '../../kernel/routes';

// The list screen still takes the markers from here until it uses screens/common.

export type Destination = 'schedule' | 'daily_inspection';

/** Who opened the screen, from the location state `from`. */
export function openedFrom(state: unknown): Destination | null {
  if (typeof state !== 'object' || state === null) return null;
  const from = (state as { from?: unknown }).from;
  return from === 'schedule' || from === 'daily_inspection' ? from : null;
}

/**
 * A stored record opens locked once it has been sent or may no longer be edited, and while it may
 * already be on the server: an edit then could never reach it.
 */
export function isLockedRecord(record: PreTripRecord | undefined): boolean {
  return record !== undefined && (record.editable === false || record.sync === true || isUncertain(record));
}

/** The route's create date as text: the router may hand it over still percent-encoded. */
export function routeCreateDate(raw: string | undefined): string | undefined {
  if (raw === undefined || !raw.includes('%')) return raw;
  try {
    return decodeURIComponent(raw);
  } catch (error) {
    console.warn('the create date of the route is not percent-encoded text; taken as it is', raw, error);
    return raw;
  }
}

/** The record of the full list with this create date; none for a new inspection. */
export function findRecord(
  list: readonly PreTripRecord[],
  createDate: string | undefined,
): PreTripRecord | undefined {
  if (createDate === undefined || createDate === '') return undefined;
  return list.find((record) => record.form_create_date === createDate);
}

function readsAsNumber(value: string): boolean {
  return value.trim() !== '' && Number.isFinite(Number(value));
}

/**
 * Answers prefilled from the query ("?__nopol=B9123SEI"): every "__name=value" part fills the
 * questions whose text holds the name; the first name in query order wins.
 * @internal Exported for tests.
 */
export function readPrefillAnswers(search: string, form: SurveyForm, surveyId: number): AnswerMap {
  const pairs: { name: string; value: string }[] = [];
  for (const part of search.split(/[?&]/)) {
    if (part === '' || !part.includes('__')) continue;
    const rest = part.replace('__', '');
    const equals = rest.indexOf('=');
    const name = equals < 0 ? rest : rest.slice(0, equals);
    // The schedule detail encodes the registration number: "B%209123%20SEI" is "B 9123 SEI".
    const value = equals < 0 ? '' : decodeQueryValue(rest.slice(equals + 1));
    pairs.push({ name, value });
  }
  const answers: AnswerMap = {};
  if (pairs.length === 0) return answers;
  for (const page of form) {
    for (const question of page.question_ids) {
      const text = question.question.toLowerCase();
      const match = pairs.find((pair) => text.includes(pair.name));
      if (match === undefined) continue;
      answers[makeAnswerKey(surveyId, page.id, question.id)] = readsAsNumber(match.value)
        ? Number(match.value)
        : match.value;
    }
  }
  return answers;
}

/** @internal Exported for tests. */
export interface QuestionStateMaps {
  disabled: Record<string, boolean>;
  readOnly: Record<string, boolean>;
}

/**
 * Disabled and read-only per answer key, from the markers and the lock.
 * @internal Exported for tests.
 */
export function questionStateMaps(form: SurveyForm, surveyId: number, locked: boolean): QuestionStateMaps {
  const maps: QuestionStateMaps = { disabled: {}, readOnly: {} };
  for (const page of form) {
    for (const question of page.question_ids) {
      const key = makeAnswerKey(surveyId, page.id, question.id);
      const markers = markerText(question);
      maps.disabled[key] = locked || markers.includes(QuestionMarker.inputDisabled);
      // A locked record's photos can still be looked at, but never retaken.
      maps.readOnly[key] = locked || markers.includes(QuestionMarker.inputReadonly);
    }
  }
  return maps;
}

/**
 * Every question of a new inspection whose kind answers with the current time gets the time of opening.
 * @internal Exported for tests.
 */
export function currentTimeAnswers(form: SurveyForm, surveyId: number, offsetText: string): AnswerMap {
  const answers: AnswerMap = {};
  for (const page of form)
    for (const question of page.question_ids)
      if (questionKindRule(question)?.automaticAnswer === 'current-time')
        answers[makeAnswerKey(surveyId, page.id, question.id)] = offsetText;
  return answers;
}

type StoredPages = Record<string, Record<string, unknown>>;

function readStoredPages(pagesText: string): StoredPages {
  try {
    const parsed: unknown = JSON.parse(pagesText);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const pages: StoredPages = {};
    for (const [pageId, entries] of Object.entries(parsed as Record<string, unknown>))
      if (typeof entries === 'object' && entries !== null && !Array.isArray(entries))
        pages[pageId] = entries as Record<string, unknown>;
    return pages;
  } catch (error) {
    console.warn('stored answers are not JSON; the form opens on its first page', error);
    return {};
  }
}

const isEmptyStored = (value: unknown): boolean =>
  value === null || value === undefined || String(value) === '';

/**
 * The page a stored draft opens on: the page the crew member was on when it was stored. A record
 * stored without it (older builds) opens on the last page reached by an unbroken run of answered
 * questions, in form order; the first empty answer, or one the page has no question for, ends it.
 * @internal Exported for tests.
 */
export function initialPageIndex(
  form: SurveyForm,
  record: PreTripRecord | undefined,
  locked: boolean,
): number {
  if (record === undefined || locked) return 0;
  const reached = record.page_reached;
  if (typeof reached === 'number' && Number.isInteger(reached) && reached >= 0 && reached < form.length)
    return reached;
  const stored = readStoredPages(typeof record.data?.pages === 'string' ? record.data.pages : '');
  let initial = 0;
  for (let index = 0; index < form.length; index += 1) {
    const page = form[index];
    const questionIds = new Set(page.question_ids.map((question) => question.id));
    for (const [key, value] of Object.entries(stored[String(page.id)] ?? {})) {
      const parts = readAnswerKey(key);
      if (parts === null || !questionIds.has(parts.questionId) || isEmptyStored(value)) return initial;
      initial = index;
    }
  }
  return initial;
}

export interface RecordContext {
  surveyId: number;
  surveyName: string;
  createDate: string;
}

function recordData(digest: FormDigest, context: RecordContext): CreateSurveyRequest {
  return {
    survey_id: context.surveyId,
    pages: JSON.stringify(digest.formData),
    data: { create_date: context.createDate },
  };
}

function baseRecord(digest: FormDigest, context: RecordContext): PreTripRecord {
  return {
    server_id: '',
    form_create_date: context.createDate,
    latest_edit_date: digest.latestUpdateDateTime,
    vehicle_registration: String(digest.nickname),
    survey_submit_date: '',
    survey_sent_date: '',
    status_mt: digest.status_mt,
    survey: context.surveyName,
    data: recordData(digest, context),
    state_code: RECORD_STATE_CODE.draft,
    complete: false,
    editable: true,
    questionAnswered: digest.countQuestionAnswered,
    sync: false,
    sending: false,
  };
}

/** The finished inspection handed to sending. */
export function buildSubmittedRecord(
  digest: FormDigest,
  context: RecordContext,
  submitDate: string,
): PreTripRecord {
  return {
    ...baseRecord(digest, context),
    survey_submit_date: submitDate,
    state_code: RECORD_STATE_CODE.submitted,
    complete: true,
    sending: true,
  };
}

/** The draft kept when the crew member leaves the form, and while the form is filled. */
export function buildDraftRecord(digest: FormDigest, context: RecordContext): PreTripRecord {
  return baseRecord(digest, context);
}

/** What the crew member has done on the open form, as far as storing it is concerned. */
export interface FormActivity {
  /** An answer given or changed by the crew member (prefills and automatic times are not). */
  ownChange: boolean;
  /** The camera was opened for one of its questions. */
  cameraOpened: boolean;
}

/**
 * Whether the open form is stored while it is filled. A new form only from the crew member's first
 * own act on it; a stored draft from the start; an in-progress record only once it is changed,
 * so that looking at it leaves it waiting to be sent. Never a locked record.
 */
export function storesWhileFilling(
  opened: PreTripRecord | undefined,
  locked: boolean,
  activity: FormActivity,
): boolean {
  if (locked) return false;
  if (activity.ownChange) return true;
  // Opening the camera on an in-progress record and cancelling changes nothing: it stays waiting
  // to be sent; the photo it brings back is the change.
  const inProgress = opened !== undefined && opened.complete === true && opened.sync === false;
  if (activity.cameraOpened && !inProgress) return true;
  return opened !== undefined && opened.complete === false && opened.sync === false;
}

/**
 * A write the crew member did not make: the automatic answer an input writes into its empty
 * answer when it is first shown (the current time of a datetime).
 */
export function isAutomaticAnswer(
  form: SurveyForm,
  answerKey: string,
  previous: AnswerValue | null | undefined,
): boolean {
  if (previous !== null && previous !== undefined && previous !== '') return false;
  const parts = readAnswerKey(answerKey);
  if (parts === null) return false;
  const page = form.find((candidate) => candidate.id === parts.pageId);
  const question = page?.question_ids.find((candidate) => candidate.id === parts.questionId);
  return question !== undefined && (questionKindRule(question)?.automaticAnswer ?? null) !== null;
}

/** A draft is only worth keeping with an answer and a known vehicle. */
export function shouldStoreDraft(digest: FormDigest): boolean {
  return digest.countQuestionAnswered > 0 && String(digest.nickname) !== '';
}

export type SendOutcome =
  /** Reported by a toast; the screen leaves. */
  | 'toast-and-leave'
  /** Reported in the dialog; the screen leaves once it closes. */
  | 'dialog-then-leave'
  /** Not stored on the phone: reported in the dialog, the answers stay for another try. */
  | 'dialog-and-stay';

export function sendOutcome(result: { errorCode: number; stored: boolean }): SendOutcome {
  if (!result.stored) return 'dialog-and-stay';
  return result.errorCode === SUCCESS ? 'toast-and-leave' : 'dialog-then-leave';
}

export type LeaveAction = { kind: 'back' } | { kind: 'replace'; path: string };

/** After a send: back to the schedule, else the list. */
export function leaveAfterSend(destination: Destination | null): LeaveAction {
  return destination === 'schedule' ? { kind: 'back' } : { kind: 'replace', path: routes.preTripList() };
}

/** The back arrow: back where the screen came from when it was opened with a state, else the list. */
export function leaveByBack(openedWithState: boolean): LeaveAction {
  return openedWithState ? { kind: 'back' } : { kind: 'replace', path: routes.preTripList() };
}

/** The survey id of the config entry named by the survey name and "_id". */
export function surveyIdFor(config: AppConfig, surveyName: string): number {
  const value = (config as unknown as Record<string, unknown>)[`${surveyName}_id`];
  return typeof value === 'number' ? value : config.daily_inspection_id;
}

export interface OpeningInput {
  form: SurveyForm;
  surveyId: number;
  /** The stored record shown; undefined for a new inspection. */
  record: PreTripRecord | undefined;
  locked: boolean;
  /** The query the screen was first shown with, for the prefill. */
  search: string;
  /** The current time as offset date-time text, the answer of every datetime question of a new form. */
  nowText: string;
}

export interface OpeningState {
  answers: AnswerMap;
  disabled: Record<string, boolean>;
  readOnly: Record<string, boolean>;
  /** The page shown first. */
  page: number;
}

/**
 * What the form opens with: the stored answers of the record or the prefill of a new form, the
 * forced answers these give (not for a locked record), the question maps and the first page.
 */
export function openingState(input: OpeningInput): OpeningState {
  const { form, surveyId, record, locked } = input;
  const maps = questionStateMaps(form, surveyId, locked);
  const initial =
    record !== undefined
      ? readStoredAnswers(typeof record.data?.pages === 'string' ? record.data.pages : '{}')
      : readPrefillAnswers(input.search, form, surveyId);
  const answers: AnswerMap = record === undefined ? currentTimeAnswers(form, surveyId, input.nowText) : {};
  Object.assign(answers, initial);
  const forced =
    Object.keys(initial).length > 0 && !locked
      ? applyOpeningForcedAnswers({
          form,
          surveyId,
          initialAnswers: initial,
          answers,
          disabled: maps.disabled,
        })
      : { answers, disabled: maps.disabled };
  return {
    answers: forced.answers,
    disabled: forced.disabled,
    readOnly: maps.readOnly,
    page: Math.min(initialPageIndex(form, record, locked), form.length - 1),
  };
}
