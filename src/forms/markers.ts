// Markers the server writes into a question to switch on special behaviour. Most are read from
// `flags`; some fall back to the description when the flags are empty.

import type { SurveyLabel, SurveyQuestion } from './types';

export const QuestionMarker = {
  inputDisabled: '__input_disabled__',
  inputReadonly: '__input_readonly__',
  checkInSchedule: '__check_in_schedule__',
  saveAsUserNickname: '__save_as_user_nickname__',
  saveAsStatusMt: '__save_as_status_mt__',
  noteInvalid: '__note_invalid',
  forceAnyAnswer: '__force_any_answer(',
} as const;

const ILLUSTRATION_QUESTION = '__image__';
export const ILLUSTRATION_PICTURE = '/assets/img/truck-part.png';

type MarkerSource = Pick<SurveyQuestion, 'flags' | 'description'>;

/** The text markers are read from: the flags when they are not empty, else the description. */
export function markerText(question: MarkerSource): string {
  if (question.flags !== '') return question.flags;
  return typeof question.description === 'string' ? question.description : '';
}

export function isInputDisabledMarked(question: MarkerSource): boolean {
  return markerText(question).includes(QuestionMarker.inputDisabled);
}

/** @internal Exported for tests. */
export function isInputReadonlyMarked(question: MarkerSource): boolean {
  return markerText(question).includes(QuestionMarker.inputReadonly);
}

const DESCRIPTION_SEPARATORS = /<p>|<br>|;|<\/p>/;

/** In flags a substring; in a description only a whole piece between "<p>", "<br>", ";" and "</p>". */
export function hasScheduleCheck(question: MarkerSource): boolean {
  if (question.flags !== '') return question.flags.includes(QuestionMarker.checkInSchedule);
  if (typeof question.description !== 'string') return false;
  return question.description
    .split(DESCRIPTION_SEPARATORS)
    .some((piece) => piece === QuestionMarker.checkInSchedule);
}

export function savesAsUserNickname(question: Pick<SurveyQuestion, 'flags'>): boolean {
  return question.flags.includes(QuestionMarker.saveAsUserNickname);
}

export function savesAsStatusMt(question: Pick<SurveyQuestion, 'flags'>): boolean {
  return question.flags.includes(QuestionMarker.saveAsStatusMt);
}

export function alwaysShowsNote(question: Pick<SurveyQuestion, 'flags'>): boolean {
  return question.flags.includes(QuestionMarker.noteInvalid);
}

/** @internal Exported for tests. */
export function hasForceAnswerRule(question: MarkerSource): boolean {
  return markerText(question).includes(QuestionMarker.forceAnyAnswer);
}

/** Texts holding "__" are never shown. */
export function isShownText(text: string): boolean {
  return !text.includes('__');
}

export function isShownLabel(label: Pick<SurveyLabel, 'value'>): boolean {
  return !label.value.startsWith('__');
}

export function isIllustrationQuestion(question: Pick<SurveyQuestion, 'question'>): boolean {
  return question.question === ILLUSTRATION_QUESTION;
}
