// The answers, disabled map and invalid notes of the open form, through one reducer, kept as one
// cell per answer key so that a change redraws only the inputs it concerns.
import { useCallback, useState } from 'react';
import { AnswerCells } from './inputs/answerCells';
import { NO_ANSWERS, reduceFormAnswers, type FormAnswers, type FormAnswersStep } from './formAnswers';

export interface FormAnswersState {
  cells: AnswerCells;
  /** The state with every step taken so far: checks and drafts read this. */
  current: () => FormAnswers;
  apply: (step: FormAnswersStep) => void;
}

export function useFormAnswers(): FormAnswersState {
  // The reducer runs at once rather than at the next draw: a draft stored right after a change,
  // and a check right after a scan, must see it.
  const [cells] = useState(() => new AnswerCells(NO_ANSWERS));
  const apply = useCallback(
    (step: FormAnswersStep) => {
      const next = reduceFormAnswers(cells.current, step);
      if (next === cells.current) return;
      cells.replace(next, step.kind === 'answer' ? step.key : undefined);
    },
    [cells],
  );
  const current = useCallback(() => cells.current, [cells]);
  return { cells, current, apply };
}
