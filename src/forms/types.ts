// The survey form as the fleet server defines it, and the flat map of a form's answers.

import type { SurveyPage } from '../kernel/wire';

export type { SurveyLabel, SurveyPage, SurveyQuestion } from '../kernel/wire';

export type SurveyForm = SurveyPage[];

/** Texts, label ids and prefilled numbers. */
export type AnswerValue = string | number;

/** Answer key ("10_289_290") to answer; a key may be present without a value. */
export type AnswerMap = Record<string, AnswerValue | null | undefined>;
