import { memo } from 'react';
import { AnswerTextField } from './AnswerTextField';
import type { QuestionInputProps } from './types';

/** A number typed as text: the decimal keyboard, any text accepted, the range told in the note. */
export const NumericalBoxInput = memo(function NumericalBoxInput(props: QuestionInputProps) {
  return (
    <div className="question-input">
      <AnswerTextField {...props} inputMode="decimal" />
    </div>
  );
});
