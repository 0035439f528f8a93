import { IonTextarea } from '@ionic/react';
import { memo } from 'react';
import { errorIdFor, labelIdFor, QuestionDescription, QuestionLabel } from './QuestionLabel';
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
  error,
}: QuestionInputProps) {
  return (
    <div className="question-input">
      <QuestionLabel
        text={question.question}
        id={labelIdFor(answerKey)}
        mandatory={question.constr_mandatory}
      />
      <IonTextarea
        className={`question-input__field${error !== '' ? ' ion-invalid ion-touched' : ''}`}
        fill="outline"
        autoGrow
        rows={2}
        aria-labelledby={labelIdFor(answerKey)}
        aria-describedby={errorIdFor(answerKey)}
        aria-required={question.constr_mandatory ? 'true' : undefined}
        value={answerText(value)}
        readonly={readOnly}
        disabled={disabled}
        onIonInput={(event) => onChange(answerKey, event.detail.value ?? '')}
      />
      <QuestionDescription answerKey={answerKey} error={error} />
    </div>
  );
});
