// Turns the flat answers of the form screen into the per-page form data that is stored and sent,
// with the counts and the two answers that become columns of the record.

import { now } from '../kernel/clock';
import { readAnswerKey } from './answerKeys';
import { toLocalDateTimeText } from './dateTimeText';
import { savesAsStatusMt, savesAsUserNickname } from './markers';
import { questionKindRule } from './questionKinds';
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
      // A type the app does not know is never counted or stored, but may still carry the status.
      const rule = questionKindRule(question);
      const empty = rule === null ? null : rule.isEmpty(answer);

      if (question.constr_mandatory && empty === true) digest.emptyForm = true;
      if (empty === false) digest.countQuestionAnswered += 1;

      if (savesAsUserNickname(question)) digest.nickname = answer;
      if (savesAsStatusMt(question))
        digest.status_mt = rule === null ? String(answer) : rule.answerText(question, answer);

      const stored = rule === null ? null : rule.stored(answer);
      if (stored !== null) pageData[entry.key] = stored;
    }
    digest.formData[String(page.id)] = pageData;
  }
  return digest;
}
