import type { AnswerValue } from '../../../forms/types';

/** The text a field shows for an answer; no answer shows as the empty text. */
export function answerText(value: AnswerValue | null | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? String(value) : value;
}
