import { IonTextarea } from '@ionic/react';
import { memo } from 'react';
import { labelIdFor, QuestionLabel } from './QuestionLabel';
import type { QuestionInputProps } from './types';
import { answerText } from './answerText';

/** Free text over several lines that grows with its content. */
export const TextBoxInput = memo(function TextBoxInput({
  answerKey,
  question,
  value,
  onChange,
  disabled,
  readOnly,
}: QuestionInputProps) {
  return (
    <div className="question-input">
      <QuestionLabel text={question.question} id={labelIdFor(answerKey)} />
      <IonTextarea
        className="question-input__field"
        fill="outline"
        autoGrow
        rows={2}
        aria-labelledby={labelIdFor(answerKey)}
        value={answerText(value)}
        readonly={readOnly}
        disabled={disabled}
        onIonInput={(event) => onChange(answerKey, event.detail.value ?? '')}
      />
    </div>
  );
});
