// What a failed page check tells assistive technology: the error text of each failing question,
// and the question that the check's message is about, which takes the focus.
import {
  PageCheckToast,
  type PageCheckProblem,
  type PageCheckProblemKind,
  type PageCheckResult,
} from '../../forms/pageChecks';

/** Answer key to error text; a question without entry has no error. */
export type CheckErrors = Readonly<Record<string, string>>;

export const NO_CHECK_ERRORS: CheckErrors = {};

// Pattern and range failures are told by the note under the field, which the field refers to.
const ERROR_TEXT_KEY = {
  unanswered: 'question_access.unanswered',
  'wrong-vehicle': 'question_access.not_in_schedule',
  'schedule-missing': PageCheckToast.scheduleMissing,
  pattern: null,
  range: null,
} satisfies Record<PageCheckProblemKind, string | null>;

// The kind each toast is about: its first question is the one focused.
const TOAST_KIND = {
  [PageCheckToast.unanswered]: 'unanswered',
  [PageCheckToast.wrongAnswer]: 'wrong-vehicle',
  [PageCheckToast.scheduleMissing]: 'schedule-missing',
} as const satisfies Record<NonNullable<PageCheckResult['toastKey']>, PageCheckProblemKind>;

/** The error texts of the failing questions; the first problem of a question counts. */
export function checkErrorsOf(
  problems: readonly PageCheckProblem[],
  translate: (key: string) => string,
): CheckErrors {
  const errors: Record<string, string> = {};
  for (const { answerKey, kind } of problems) {
    if (Object.hasOwn(errors, answerKey)) continue;
    const key = ERROR_TEXT_KEY[kind];
    errors[answerKey] = key === null ? '' : translate(key);
  }
  return errors;
}

/** The question a failed check points at: the first one its toast is about, else the first failing one. */
export function questionToFocus(result: Pick<PageCheckResult, 'problems' | 'toastKey'>): string | null {
  const kind = result.toastKey === null ? null : TOAST_KIND[result.toastKey];
  const about = kind === null ? undefined : result.problems.find((problem) => problem.kind === kind);
  return (about ?? result.problems[0])?.answerKey ?? null;
}

/** The errors once a question has a new answer: what the check said of it no longer holds. */
export function withoutError(errors: CheckErrors, answerKey: string): CheckErrors {
  if (!Object.hasOwn(errors, answerKey)) return errors;
  return Object.fromEntries(Object.entries(errors).filter(([key]) => key !== answerKey));
}
