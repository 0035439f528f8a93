// Turns the flat answers of the form screen into the per-page form data that is stored and sent,
// with the counts and the two answers that become columns of the record.

import { now } from '../kernel/clock';
import { readAnswerKey } from './answerKeys';
import { readDateTimeText, toLocalDateTimeText } from './dateTimeText';
import { savesAsStatusMt, savesAsUserNickname } from './markers';
import type { AnswerMap, AnswerValue, SurveyPage, SurveyQuestion } from './types';

type PageFormData = Record<string, AnswerValue>;

export interface FormDigest {
  /** Page id (decimal text) to answer key to answer; every page of the form has an entry. */
  formData: Record<string, PageFormData>;
  /** A mandatory question has an empty answer. */
  emptyForm: boolean;
  nickname: AnswerValue;
  status_mt: string;
  countQuestionAnswered: number;
  latestUpdateDateTime: string;
}

const TEXT_TYPES = new Set(['char_box', 'text_box', 'numerical_box', 'datetime']);

/**
 * Empty for its type: a text box of any kind with the empty text, a simple choice with any text
 * (only a label id is a choice). Null for types that are never counted.
 */
function isEmptyAnswer(type: string, answer: AnswerValue): boolean | null {
  if (TEXT_TYPES.has(type)) return answer === '';
  if (type === 'simple_choice') return typeof answer === 'string';
  return null;
}

/** A datetime answer as local date-time text; a text that names no time is kept as it is. */
function toStoredDateTime(answer: AnswerValue): AnswerValue {
  if (typeof answer !== 'string') return answer;
  const time = readDateTimeText(answer);
  return time === null ? answer : toLocalDateTimeText(time);
}

interface KeyedAnswer {
  key: string;
  pageId: number;
  questionId: number;
  value: AnswerValue | null | undefined;
}

/** Never fails on well-formed input and leaves `answers` untouched. */
export function processPreTripForm(answers: AnswerMap, form: readonly SurveyPage[]): FormDigest {
  const digest: FormDigest = {
    formData: {},
    emptyForm: false,
    nickname: '',
    status_mt: '',
    countQuestionAnswered: 0,
    latestUpdateDateTime: toLocalDateTimeText(now()),
  };

  // Keys are read once; each page then takes its own entries in the answers' order.
  const keyed: KeyedAnswer[] = [];
  for (const key of Object.keys(answers)) {
    const parts = readAnswerKey(key);
    if (parts) keyed.push({ key, ...parts, value: answers[key] });
  }

  for (const page of form) {
    const questions = new Map<number, SurveyQuestion>();
    for (const question of page.question_ids)
      if (!questions.has(question.id)) questions.set(question.id, question);
    const pageData: PageFormData = {};

    for (const entry of keyed) {
      if (entry.pageId !== page.id) continue;
      const question = questions.get(entry.questionId);
      if (!question) continue;
      const answer = entry.value;
      if (answer === null || answer === undefined) continue;
      const { type } = question;
      const empty = isEmptyAnswer(type, answer);

      if (question.constr_mandatory && empty === true) digest.emptyForm = true;
      if (empty === false) digest.countQuestionAnswered += 1;

      if (savesAsUserNickname(question)) digest.nickname = answer;
      if (savesAsStatusMt(question)) {
        digest.status_mt =
          type === 'simple_choice'
            ? (question.label_ids.find((label) => label.id === answer)?.value ?? '')
            : String(answer);
      }

      if (type === 'datetime') {
        if (empty === false) pageData[entry.key] = toStoredDateTime(answer);
      } else if (type === 'text_box' || type === 'char_box') {
        pageData[entry.key] = answer;
      } else if (type === 'simple_choice') {
        if (typeof answer === 'number') pageData[entry.key] = answer;
      } else if (type === 'numerical_box') {
        if (empty === false) pageData[entry.key] = answer;
      }
    }
    digest.formData[String(page.id)] = pageData;
  }
  return digest;
}
