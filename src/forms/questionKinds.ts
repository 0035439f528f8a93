// The kinds of question the app knows, and what each kind's answer means: when it counts as empty,
// what the stored and sent form data keep of it, whether a mandatory one holds the crew member
// back, which page checks it takes part in, the answer it gets by itself, and its inputs. The
// digest, the page checks, the form's opening and the input registry all read this table. A type
// the server sends that is not here has no input and is never counted, stored, required or checked.

import { readDateTimeText, toLocalDateTimeText } from './dateTimeText';
import { isShownLabel } from './markers';
import type { AnswerValue, SurveyQuestion } from './types';

/** The checks of a page that look at one kind's answers beyond its being answered. */
type KindCheck = 'schedule' | 'pattern' | 'range';

export interface QuestionKindRule {
  /** A given answer that counts as none; a question without any answer is unanswered whatever its kind. */
  isEmpty(answer: AnswerValue): boolean;
  /** What the stored and sent form data keep of a given answer; null keeps nothing. */
  stored(answer: AnswerValue): AnswerValue | null;
  /** A mandatory question of this kind left unanswered holds back Next and Submit. */
  blocksWhenMandatory: boolean;
  /**
   * The answer a new form starts with, which the input also writes into an empty answer when it
   * is first shown; neither write is the crew member's own.
   */
  automaticAnswer: 'current-time' | null;
  checks: readonly KindCheck[];
  /** The `type_input` values that have an input on screen; false stands for none. */
  inputs: readonly (string | false)[];
  /** Whether a question of the kind gives the crew member anything to answer. */
  answerable(question: Pick<SurveyQuestion, 'label_ids'>): boolean;
  /** The text an answer stands for, the form the record's status keeps. */
  answerText(question: Pick<SurveyQuestion, 'label_ids'>, answer: AnswerValue): string;
}

const isEmptyText = (answer: AnswerValue): boolean => answer === '';
const keep = (answer: AnswerValue): AnswerValue => answer;
const keepGiven = (answer: AnswerValue): AnswerValue | null => (answer === '' ? null : answer);
const always = (): boolean => true;
const asText = (_question: unknown, answer: AnswerValue): string => String(answer);

/** A text that names no time is kept as it is. */
function toStoredDateTime(answer: AnswerValue): AnswerValue | null {
  if (answer === '') return null;
  if (typeof answer !== 'string') return answer;
  const time = readDateTimeText(answer);
  return time === null ? answer : toLocalDateTimeText(time);
}

const QUESTION_KINDS = {
  /** A short text; typed or scanned from the vehicle's tag ("nfc"), or a photo ("image"). */
  char_box: {
    isEmpty: isEmptyText,
    stored: keep,
    blocksWhenMandatory: true,
    automaticAnswer: null,
    checks: ['schedule', 'pattern'],
    inputs: ['nfc', 'image'],
    answerable: always,
    answerText: asText,
  },
  text_box: {
    isEmpty: isEmptyText,
    stored: keep,
    blocksWhenMandatory: true,
    automaticAnswer: null,
    checks: [],
    inputs: [false],
    answerable: always,
    answerText: asText,
  },
  /** A number typed as text; a prefilled number stays a number. */
  numerical_box: {
    isEmpty: isEmptyText,
    stored: keepGiven,
    blocksWhenMandatory: true,
    automaticAnswer: null,
    checks: ['range'],
    inputs: [false],
    answerable: always,
    answerText: asText,
  },
  /** The chosen label's id; a text is no choice. */
  simple_choice: {
    isEmpty: (answer) => typeof answer === 'string',
    stored: (answer) => (typeof answer === 'number' ? answer : null),
    blocksWhenMandatory: true,
    automaticAnswer: null,
    checks: [],
    inputs: [false],
    // An illustration carries only labels that are never shown.
    answerable: (question) => question.label_ids.some(isShownLabel),
    answerText: (question, answer) => question.label_ids.find((label) => label.id === answer)?.value ?? '',
  },
  /** Offset date-time text while the form is open, local date-time text once stored. */
  datetime: {
    isEmpty: isEmptyText,
    stored: toStoredDateTime,
    // It has its answer from the moment it is shown.
    blocksWhenMandatory: false,
    automaticAnswer: 'current-time',
    checks: [],
    inputs: [false],
    answerable: always,
    answerText: asText,
  },
} as const satisfies Record<string, QuestionKindRule>;

type QuestionKind = keyof typeof QUESTION_KINDS;

/** The rule of the question's kind; null for a type the app does not know. */
export function questionKindRule(question: Pick<SurveyQuestion, 'type'>): QuestionKindRule | null {
  return Object.hasOwn(QUESTION_KINDS, question.type) ? QUESTION_KINDS[question.type as QuestionKind] : null;
}

/** No answer, or one its kind counts as empty. */
export function isUnanswered(rule: QuestionKindRule, value: AnswerValue | null | undefined): boolean {
  return value === null || value === undefined || rule.isEmpty(value);
}

type InputKeyOf<Kind extends string, Variant> = Variant extends string ? `${Kind}_${Variant}` : Kind;

/** The key of each input on screen: the kind, then "_" and the input variant when there is one. */
export type InputKey = {
  [Kind in QuestionKind]: InputKeyOf<Kind, (typeof QUESTION_KINDS)[Kind]['inputs'][number]>;
}[QuestionKind];

/** The type, then "_" and the input variant when there is one: "char_box_nfc", "datetime". */
export function inputKeyOf(question: Pick<SurveyQuestion, 'type' | 'type_input'>): string {
  return typeof question.type_input === 'string' && question.type_input !== ''
    ? `${question.type}_${question.type_input}`
    : question.type;
}

const INPUT_KEYS: ReadonlySet<string> = new Set(
  Object.entries(QUESTION_KINDS).flatMap(([kind, rule]) =>
    rule.inputs.map((variant) => (variant === false ? kind : `${kind}_${variant}`)),
  ),
);

/** Whether the crew member can answer the question on screen: it has an input and something to answer. */
export function hasInputOnScreen(
  question: Pick<SurveyQuestion, 'type' | 'type_input' | 'label_ids'>,
): boolean {
  if (!INPUT_KEYS.has(inputKeyOf(question))) return false;
  return questionKindRule(question)?.answerable(question) ?? true;
}
