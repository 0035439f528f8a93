// The check that lets the crew member past a page of the pre-trip form, the forced answers it
// sets on the next page (and on a stored inspection at opening), and the lookup of a scanned
// vehicle tag among today's schedules. Everything works on copies of the screen's maps.

import { format } from 'date-fns';
import { isInspectionWindowOpen } from '../schedule/inspectionWindow';
import type { ScheduleItem } from '../schedule/types';
import { makeAnswerKey } from './answerKeys';
import { readWallDateTimeText } from './dateTimeText';
import { evaluateForceAnswerRule, readForceAnswerRule } from './forceAnswer';
import { hasScheduleCheck, isInputDisabledMarked } from './markers';
import { hasInputOnScreen, isUnanswered, questionKindRule } from './questionKinds';
import { normaliseTagId } from './tagId';
import type { AnswerMap, AnswerValue, SurveyForm, SurveyPage, SurveyQuestion } from './types';
import { dateLocaleFor } from '../i18n/dateLocale';

/** Looks up a catalogue text by key (the screen's `t`). */
type Translate = (key: string) => string;
export type AnswerFlags = Record<string, boolean>;
/** Answer key to note text; the empty text means no note. */
export type InvalidNotes = Record<string, string>;

export const PAGE_CHECK_TOAST_MS = 2000;

export const PageCheckToast = {
  unanswered: 'pages_daily_inspection.toast_question_no_answered',
  wrongAnswer: 'pages_daily_inspection.toast_question_wrong_answered',
  scheduleMissing: 'pages_daily_inspection.toast_schedule_not_available',
} as const;
type PageCheckToastKey = (typeof PageCheckToast)[keyof typeof PageCheckToast];

export type PageCheckProblemKind = 'unanswered' | 'wrong-vehicle' | 'schedule-missing' | 'pattern' | 'range';

export interface PageCheckProblem {
  answerKey: string;
  kind: PageCheckProblemKind;
}

export interface PageCheckInput {
  form: SurveyForm;
  surveyId: number;
  /** The page shown; forced answers go to the page after it. */
  pageIndex: number;
  answers: AnswerMap;
  disabled: AnswerFlags;
  invalidNotes: InvalidNotes;
  /** A locked record skips the schedule check and the forced answers. */
  locked: boolean;
  /** Every loaded schedule, all dates. */
  allSchedules: readonly ScheduleItem[];
  translate: Translate;
}

export interface PageCheckResult {
  passed: boolean;
  /** Shown for `PAGE_CHECK_TOAST_MS` at the bottom; null when the notes alone tell why, or on a pass. */
  toastKey: PageCheckToastKey | null;
  /** Every failing question of the page, in page order. */
  problems: PageCheckProblem[];
  /** The answers with the next page's forced answers applied. */
  answers: AnswerMap;
  disabled: AnswerFlags;
  invalidNotes: InvalidNotes;
}

/** An answer never given counts as the empty text. */
function answerText(value: AnswerValue | null | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? String(value) : value;
}

const comparableVehicle = (text: string): string => text.replace(/\s+/g, '').toLowerCase();

type ScheduleVerdict = 'match' | 'wrong' | 'missing';

function checkInSchedule(answer: string, allSchedules: readonly ScheduleItem[]): ScheduleVerdict {
  if (allSchedules.length === 0) return 'missing';
  const first: unknown = allSchedules[0];
  // A schedule list without vehicles cannot say the answer is wrong.
  if (typeof first !== 'object' || first === null || !('vehicle' in first)) return 'match';
  const wanted = comparableVehicle(answer);
  const known = allSchedules.some(
    (item) => typeof item.vehicle === 'string' && comparableVehicle(item.vehicle) === wanted,
  );
  return known ? 'match' : 'wrong';
}

/** Null when the pattern does not compile: a broken server pattern must not lock the page. */
function matchesPattern(pattern: string, answer: string): boolean | null {
  let expression: RegExp;
  try {
    expression = new RegExp(pattern, 'gm');
  } catch (error) {
    console.warn('input pattern of the survey form ignored: it does not compile', pattern, error);
    return null;
  }
  return answer.search(expression) >= 0;
}

const isBound = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

function rangeNote(min: number, max: number, translate: Translate): string {
  return (
    `${translate('pages_daily_inspection.invalid_numerical_box')} ${String(min)} ` +
    `${translate('pages_daily_inspection.and')} ${String(max)}`
  );
}

/** Sets the forced answers of one page's rule questions, evaluated against `against`. */
function applyPageForcedAnswers(
  form: SurveyForm,
  surveyId: number,
  page: SurveyPage,
  against: AnswerMap,
  answers: AnswerMap,
  disabled: AnswerFlags,
): void {
  for (const question of page.question_ids) {
    const rule = readForceAnswerRule(question);
    if (rule === null) continue;
    const key = makeAnswerKey(surveyId, page.id, question.id);
    const outcome = evaluateForceAnswerRule(rule, question, form, against, surveyId);
    if (outcome.disabled) {
      disabled[key] = true;
      answers[key] = outcome.answer;
    } else {
      // Released by its rule, the question is still held by its own disabled marker.
      disabled[key] = isInputDisabledMarked(question);
    }
  }
}

/**
 * A mandatory question the crew member could answer on screen but has not, of a kind that holds
 * the crew member back; a question without an input never counts, as it cannot be answered.
 */
function isUnansweredMandatory(question: SurveyQuestion, value: AnswerValue | null | undefined): boolean {
  if (!question.constr_mandatory) return false;
  const rule = questionKindRule(question);
  if (rule === null || !rule.blocksWhenMandatory || !hasInputOnScreen(question)) return false;
  return isUnanswered(rule, value);
}

/**
 * Runs the check of the page at `pageIndex`; the result says whether Next may move on. On the
 * last page (Submit) the page's own forced answers are set, as there is no page after it.
 */
export function runPageCheck(input: PageCheckInput): PageCheckResult {
  const { form, surveyId, pageIndex, locked, allSchedules, translate } = input;
  const answers: AnswerMap = { ...input.answers };
  const disabled: AnswerFlags = { ...input.disabled };
  const invalidNotes: InvalidNotes = { ...input.invalidNotes };
  const problems: PageCheckProblem[] = [];
  const page = form[pageIndex];

  for (const question of page?.question_ids ?? []) {
    const key = makeAnswerKey(surveyId, page.id, question.id);
    const value = input.answers[key];
    const text = answerText(value);

    if (isUnansweredMandatory(question, value)) problems.push({ answerKey: key, kind: 'unanswered' });
    const checks = questionKindRule(question)?.checks ?? [];

    if (checks.includes('schedule') && !locked && hasScheduleCheck(question)) {
      const verdict = checkInSchedule(text, allSchedules);
      if (verdict === 'wrong') problems.push({ answerKey: key, kind: 'wrong-vehicle' });
      else if (verdict === 'missing') problems.push({ answerKey: key, kind: 'schedule-missing' });
    }

    const pattern = question.validation_input_pattern;
    if (checks.includes('pattern') && typeof pattern === 'string' && pattern !== '') {
      const matched = matchesPattern(pattern, text);
      if (matched === false) {
        invalidNotes[key] = translate('pages_daily_inspection.invalid_input_pattern');
        problems.push({ answerKey: key, kind: 'pattern' });
      } else if (matched === true) {
        invalidNotes[key] = '';
      }
    }

    const min = question.validation_min_float_value;
    const max = question.validation_max_float_value;
    if (checks.includes('range') && isBound(min) && isBound(max)) {
      if (min === 0 && max === 0) {
        invalidNotes[key] = '';
      } else {
        // The empty text reads as 0; letters read as NaN, which is neither above nor below.
        const number = text.trim() === '' ? 0 : Number(text);
        if (number > max || number < min) {
          invalidNotes[key] = rangeNote(min, max, translate);
          problems.push({ answerKey: key, kind: 'range' });
        } else {
          invalidNotes[key] = '';
        }
      }
    }
  }

  // The next page's (on the last page its own) forced answers follow whatever the result is.
  const forcedPage = form[pageIndex + 1] ?? page;
  if (forcedPage !== undefined && !locked)
    applyPageForcedAnswers(form, surveyId, forcedPage, input.answers, answers, disabled);

  const has = (kind: PageCheckProblemKind) => problems.some((problem) => problem.kind === kind);
  let toastKey: PageCheckToastKey | null = null;
  if (has('unanswered')) toastKey = PageCheckToast.unanswered;
  else if (has('wrong-vehicle')) toastKey = PageCheckToast.wrongAnswer;
  else if (has('schedule-missing')) toastKey = PageCheckToast.scheduleMissing;

  return { passed: problems.length === 0, toastKey, problems, answers, disabled, invalidNotes };
}

export interface UnansweredQuestion {
  pageIndex: number;
  answerKey: string;
}

/** Every mandatory question of the whole form left unanswered, in form order; absent answers count. */
export function findUnansweredMandatory(
  form: SurveyForm,
  surveyId: number,
  answers: AnswerMap,
): UnansweredQuestion[] {
  const found: UnansweredQuestion[] = [];
  form.forEach((page, pageIndex) => {
    for (const question of page.question_ids) {
      const answerKey = makeAnswerKey(surveyId, page.id, question.id);
      if (isUnansweredMandatory(question, answers[answerKey])) found.push({ pageIndex, answerKey });
    }
  });
  return found;
}

export interface SubmitCheckResult extends PageCheckResult {
  /** The first page holding an unanswered mandatory question; null when the form is complete. */
  incompletePageIndex: number | null;
}

/**
 * The check Submit runs before the send confirmation: the page check of the page shown (the last
 * one), and every mandatory question of the form answered. An incomplete form fails whatever
 * page it is on; the screen then reports it with its "Form not Completed" alert, not a toast.
 */
export function runSubmitCheck(input: PageCheckInput): SubmitCheckResult {
  const result = runPageCheck(input);
  const unanswered = findUnansweredMandatory(input.form, input.surveyId, result.answers);
  if (unanswered.length === 0) return { ...result, incompletePageIndex: null };
  return { ...result, passed: false, toastKey: null, incompletePageIndex: unanswered[0].pageIndex };
}

export interface OpeningForcedAnswersInput {
  form: SurveyForm;
  surveyId: number;
  /** The stored or prefilled answers the form opened with; later edits do not count. */
  initialAnswers: AnswerMap;
  answers: AnswerMap;
  disabled: AnswerFlags;
}

export interface ForcedAnswersResult {
  answers: AnswerMap;
  disabled: AnswerFlags;
}

/**
 * Every forced-answer rule of the form, in form order, against the initial answers. The screen
 * runs it once the pages are known, with initial answers and an unlocked record.
 */
export function applyOpeningForcedAnswers(input: OpeningForcedAnswersInput): ForcedAnswersResult {
  const answers: AnswerMap = { ...input.answers };
  const disabled: AnswerFlags = { ...input.disabled };
  for (const page of input.form)
    applyPageForcedAnswers(input.form, input.surveyId, page, input.initialAnswers, answers, disabled);
  return { answers, disabled };
}

export interface VehicleLookupInput {
  answerKey: string;
  /** The scanned tag id as upper-case hexadecimal text, before normalisation. */
  tagId: string;
  todaySchedules: readonly ScheduleItem[];
  answers: AnswerMap;
  invalidNotes: InvalidNotes;
  now: Date;
  /** The current language code: "id" gives Indonesian month names. */
  language: string;
  translate: Translate;
}

export interface VehicleLookupResult {
  /** The first of today's schedules whose vehicle carries the tag. */
  schedule: ScheduleItem;
  /** The answers with the schedule's vehicle under the answer key. */
  answers: AnswerMap;
  /** The notes with the already-surveyed warning set or cleared for the answer key. */
  invalidNotes: InvalidNotes;
}

const LAST_SURVEY_PATTERN = 'dd MMMM yyy HH.mm';

/** The vehicle a scanned tag belongs to among today's schedules; null changes nothing. */
export function lookUpVehicleByTag(input: VehicleLookupInput): VehicleLookupResult | null {
  const tagId = normaliseTagId(input.tagId).toLowerCase();
  // An empty id would match every vehicle whose tag was never registered.
  if (tagId === '') return null;
  const schedule = input.todaySchedules.find(
    (item) => typeof item.vehicle_nfc_id === 'string' && item.vehicle_nfc_id.toLowerCase() === tagId,
  );
  if (schedule === undefined) return null;

  let note = '';
  const lastSurvey = readWallDateTimeText(schedule.last_survey ?? '');
  if (lastSurvey !== null && isInspectionWindowOpen(schedule, input.now)) {
    const when = format(lastSurvey, LAST_SURVEY_PATTERN, { locale: dateLocaleFor(input.language) });
    note = `${input.translate('pages_daily_inspection.invalid_nopol')} ${when}`;
  }
  return {
    schedule,
    answers: { ...input.answers, [input.answerKey]: schedule.vehicle },
    invalidNotes: { ...input.invalidNotes, [input.answerKey]: note },
  };
}
