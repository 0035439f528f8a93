// The survey form as the fleet server defines it, and the flat map of a form's answers.

export interface SurveyLabel {
  id: number;
  value: string;
  image?: string;
  modified?: number;
}

export interface SurveyQuestion {
  id: number;
  question: string;
  /**
   * Its kind, kept as the server sent it: the kinds the app knows are those of `QuestionKind`
   * (questionKinds.ts, read through `questionKindRule`); any other text has no input and no rule.
   */
  type: string;
  type_input: string | false;
  constr_mandatory: boolean;
  /** Markers separated by ";"; possibly empty. */
  flags: string;
  description: string | false;
  label_ids: SurveyLabel[];
  /** A missing bound means no range check at all; 0 and 0 mean no range. */
  validation_min_float_value?: number;
  validation_max_float_value?: number;
  validation_input_pattern?: string;
}

export interface SurveyPage {
  id: number;
  title: string;
  question_ids: SurveyQuestion[];
}

export type SurveyForm = SurveyPage[];

/** Texts, label ids and prefilled numbers. */
export type AnswerValue = string | number;

/** Answer key ("10_289_290") to answer; a key may be present without a value. */
export type AnswerMap = Record<string, AnswerValue | null | undefined>;
