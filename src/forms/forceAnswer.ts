// Forced answers: "__force_any_answer([P:Q=L, ...],[forced, otherwise])__" on a simple choice.
// When any listed answer is chosen the question is locked on its label `forced`; otherwise it is
// locked on `otherwise` when given, else left free.

import { makeAnswerKey } from './answerKeys';
import { markerText, QuestionMarker } from './markers';
import type { AnswerMap, SurveyForm, SurveyQuestion } from './types';

interface ForceAnswerCondition {
  pageIndex: number;
  questionIndex: number;
  labelIndex: number;
}

export interface ForceAnswerRule {
  conditions: ForceAnswerCondition[];
  /** Label indexes of the rule's own question: [forced] or [forced, otherwise]. */
  result: [number] | [number, number];
}

export type ForceAnswerOutcome = { disabled: true; answer: number } | { disabled: false };

// Zero-width characters and the byte-order mark, which the served forms carry inside rules.
const INVISIBLE = /[\u200B-\u200D\u2060\uFEFF]/g;
const LINE_BREAK_AND_INDENT = /(?:\r\n|\r|\n)\s*/g;

function cleanFlagsRuleText(flags: string): string {
  return flags
    .replace(/\/\/[^\r\n]*/g, '')
    .replace(LINE_BREAK_AND_INDENT, '')
    .replace(INVISIBLE, '');
}

function cleanDescriptionRuleText(description: string): string {
  return (
    description
      // A comment ends at the next line-break tag; it cannot run past its paragraph or line either.
      .replace(/\/\/.*?(?=<br\s*\/?>|<\/p>|[\r\n]|$)/g, '')
      .replace(/<span\b[^>]*>[\s\S]*?<\/span>/g, '')
      .replace(/<p\b[^>]*>/g, '')
      .replace(/<\/p>/g, '')
      .replace(/<br\s*\/?>/g, '')
      // Entities would otherwise be cut apart at their ";".
      .replace(/&(?:#8203|#x200b|ZeroWidthSpace|#65279|#xfeff);/gi, '')
      .replace(/&nbsp;/g, ' ')
      .replace(LINE_BREAK_AND_INDENT, '')
      .replace(INVISIBLE, '')
  );
}

const TRIPLE = /(\d+):(\d+)=(\d+)/g;

function isLabelIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** Reads a rule from cleaned marker text; null when there is none or it is malformed. */
function parseForceAnswerRule(cleanedText: string): ForceAnswerRule | null {
  const piece = cleanedText.split(';').find((part) => part.includes('__force_any_answer'));
  if (piece === undefined) return null;
  const start = piece.indexOf(QuestionMarker.forceAnyAnswer);
  if (start < 0) return null;
  const bodyStart = start + QuestionMarker.forceAnyAnswer.length;
  const bodyEnd = piece.indexOf(')__', bodyStart);
  if (bodyEnd < 0) return null;
  const body = piece.slice(bodyStart, bodyEnd).trim();
  if (!body.startsWith('[')) return null;
  const groupEnd = body.indexOf(']');
  if (groupEnd < 0) return null;
  const conditions: ForceAnswerCondition[] = [];
  for (const match of body.slice(1, groupEnd).matchAll(TRIPLE)) {
    conditions.push({
      pageIndex: Number(match[1]),
      questionIndex: Number(match[2]),
      labelIndex: Number(match[3]),
    });
  }
  const rest = body.slice(groupEnd + 1).trimStart();
  if (!rest.startsWith(',')) return null;
  let result: unknown;
  try {
    result = JSON.parse(rest.slice(1).trim());
  } catch (error) {
    console.warn('forced-answer rule ignored: its result is not a JSON array', rest, error);
    return null;
  }
  if (!Array.isArray(result) || result.length === 0 || !result.every(isLabelIndex)) {
    console.warn('forced-answer rule ignored: its result is not a list of label indexes', rest);
    return null;
  }
  return { conditions, result: result.length === 1 ? [result[0]] : [result[0], result[1]] };
}

/** The rule of a question, from its flags, or from its description when the flags are empty. */
export function readForceAnswerRule(
  question: Pick<SurveyQuestion, 'flags' | 'description'>,
): ForceAnswerRule | null {
  const text = markerText(question);
  if (!text.includes('__force_any_answer')) return null;
  return parseForceAnswerRule(
    question.flags !== '' ? cleanFlagsRuleText(text) : cleanDescriptionRuleText(text),
  );
}

/** Whether a condition holds; a condition that points outside the form never does. */
function conditionHolds(
  condition: ForceAnswerCondition,
  form: SurveyForm,
  answers: AnswerMap,
  surveyId: number,
): boolean {
  const page = form[condition.pageIndex];
  const question = page?.question_ids[condition.questionIndex];
  const label = question?.label_ids[condition.labelIndex];
  if (!page || !question || !label) return false;
  const answer = answers[makeAnswerKey(surveyId, page.id, question.id)];
  return typeof answer === 'number' && answer === label.id;
}

/**
 * What the rule makes of its question: locked on a label id, or free with its answer kept. A
 * result index that the question has no label for leaves the question free.
 */
export function evaluateForceAnswerRule(
  rule: ForceAnswerRule,
  question: Pick<SurveyQuestion, 'label_ids'>,
  form: SurveyForm,
  answers: AnswerMap,
  surveyId: number,
): ForceAnswerOutcome {
  const anyHolds = rule.conditions.some((condition) => conditionHolds(condition, form, answers, surveyId));
  const labelIndex = anyHolds ? rule.result[0] : rule.result[1];
  if (labelIndex === undefined) return { disabled: false };
  const label = question.label_ids[labelIndex];
  if (!label) {
    console.warn('forced-answer rule points at a label its question does not have', labelIndex);
    return { disabled: false };
  }
  return { disabled: true, answer: label.id };
}
