// The answers, disabled map and invalid notes of the open form, through one reducer.
import { useCallback, useRef, useState } from 'react';
import { NO_ANSWERS, reduceFormAnswers, type FormAnswers, type FormAnswersStep } from './formAnswers';

export interface FormAnswersState extends FormAnswers {
  /** The state with every step taken so far, before it is drawn: checks and drafts read this. */
  current: () => FormAnswers;
  apply: (step: FormAnswersStep) => void;
}

export function useFormAnswers(): FormAnswersState {
  // The reducer runs at once rather than at the next draw: a draft stored right after a change,
  // and a check right after a scan, must see it.
  const latest = useRef<FormAnswers>(NO_ANSWERS);
  const [shown, setShown] = useState<FormAnswers>(NO_ANSWERS);
  const apply = useCallback((step: FormAnswersStep) => {
    const next = reduceFormAnswers(latest.current, step);
    if (next === latest.current) return;
    latest.current = next;
    setShown(next);
  }, []);
  const current = useCallback(() => latest.current, []);
  return { ...shown, current, apply };
}
