import { IonRadio, IonRadioGroup } from '@ionic/react';
import { memo } from 'react';
import { isShownLabel, isShownText } from '../../../forms/markers';
import { labelIdFor, QuestionLabel } from './QuestionLabel';
import type { QuestionInputProps } from './types';

/** One radio button per shown option; the chosen label's id is the answer. */
export const SimpleChoiceInput = memo(function SimpleChoiceInput({
  answerKey,
  question,
  value,
  onChange,
  disabled,
}: QuestionInputProps) {
  const labelShown = isShownText(question.question);
  const options = question.label_ids.filter(isShownLabel);
  return (
    <div className="question-input">
      {labelShown && <QuestionLabel text={question.question} id={labelIdFor(answerKey)} />}
      {options.length > 0 && (
        <IonRadioGroup
          className="question-input__choices"
          aria-labelledby={labelShown ? labelIdFor(answerKey) : undefined}
          value={typeof value === 'number' ? value : undefined}
          onIonChange={(event) => {
            const chosen: unknown = event.detail.value;
            if (typeof chosen === 'number') onChange(answerKey, chosen);
          }}
        >
          {options.map((option) => (
            <IonRadio
              key={option.id}
              className="question-input__choice"
              value={option.id}
              disabled={disabled}
              labelPlacement="end"
              justify="start"
            >
              {option.value}
            </IonRadio>
          ))}
        </IonRadioGroup>
      )}
    </div>
  );
});
