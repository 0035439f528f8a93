// What the inputs of the open form read: the answers, the disabled map and the invalid notes, kept
// together and changed only through these steps.
import type { AnswerFlags, InvalidNotes } from '../../forms/pageChecks';
import type { AnswerMap, AnswerValue } from '../../forms/types';

export interface FormAnswers {
  answers: AnswerMap;
  disabled: AnswerFlags;
  notes: InvalidNotes;
}

export type FormAnswersStep =
  /** The form opened: what it starts with; no note yet. */
  | { kind: 'opened'; answers: AnswerMap; disabled: AnswerFlags }
  /** An input wrote one answer. */
  | { kind: 'answer'; key: string; value: AnswerValue }
  /** A page or Submit check ran: its forced answers, disabled questions and notes. */
  | { kind: 'checked'; answers: AnswerMap; disabled: AnswerFlags; invalidNotes: InvalidNotes }
  /** An NFC scan found the vehicle: its answer and its warning note. */
  | { kind: 'scanned'; answers: AnswerMap; invalidNotes: InvalidNotes };

export const NO_ANSWERS: FormAnswers = { answers: {}, disabled: {}, notes: {} };

/** The next state; the same object when a step changes nothing, so that nothing is redrawn or stored. */
export function reduceFormAnswers(state: FormAnswers, step: FormAnswersStep): FormAnswers {
  switch (step.kind) {
    case 'opened':
      return { answers: step.answers, disabled: step.disabled, notes: {} };
    case 'answer':
      if (state.answers[step.key] === step.value) return state;
      return { ...state, answers: { ...state.answers, [step.key]: step.value } };
    case 'checked':
      return { answers: step.answers, disabled: step.disabled, notes: step.invalidNotes };
    case 'scanned':
      return { ...state, answers: step.answers, notes: step.invalidNotes };
  }
}
