// What every question input gets from the page view: its question, its answer and how to change
// it, and the states the form screen worked out for it. Inputs hold no answers of their own.

import type { AnswerValue, SurveyQuestion } from '../../../forms/types';

/** Called with the answer key and the scanned tag id (upper-case hexadecimal, not normalised). */
export type NfcTagHandler = (answerKey: string, tagId: string) => void;

/** Writes the answer of one key. */
export type AnswerChange = (answerKey: string, value: AnswerValue) => void;

export interface QuestionInputProps {
  answerKey: string;
  question: SurveyQuestion;
  /** The current answer of `answerKey`. */
  value: AnswerValue | null | undefined;
  onChange: AnswerChange;
  /** Shown but cannot be changed. */
  disabled: boolean;
  /** The text cannot be edited; a photo cannot be retaken. */
  readOnly: boolean;
  /** A non-empty note marks the field invalid and is shown under it. */
  note: string;
  /** Why the last page check failed on this question, for assistive technology; empty when it did not. */
  error: string;
  /** Given to the NFC char box; without it a scan writes the tag id as the answer. */
  onNfcTag?: NfcTagHandler;
}
