import { IonRadio, IonRadioGroup } from '@ionic/react';
import { memo } from 'react';
import { isShownLabel, isShownText } from '../../../forms/markers';
import { errorIdFor, QuestionDescription, QuestionLabel } from './QuestionLabel';
import type { QuestionInputProps } from './types';

/** One radio button per shown option; the chosen label's id is the answer. */
export const SimpleChoiceInput = memo(function SimpleChoiceInput({
  answerKey,
  question,
  value,
  onChange,
  disabled,
  error,
}: QuestionInputProps) {
  const labelShown = isShownText(question.question);
  const options = question.label_ids.filter(isShownLabel);
  return (
    <div className="question-input">
      {labelShown && <QuestionLabel text={question.question} mandatory={question.constr_mandatory} />}
      {options.length > 0 && (
        // Ionic draws the group's own element again on every change of value and writes its
        // aria-labelledby, which it takes only from a list header inside the group, as empty: the
        // name goes into aria-label, and the invalid state into Ionic's classes, which it draws.
        <IonRadioGroup
          className={`question-input__choices${error !== '' ? ' ion-invalid ion-touched' : ''}`}
          aria-label={labelShown ? question.question : undefined}
          aria-required={question.constr_mandatory ? 'true' : undefined}
          aria-describedby={errorIdFor(answerKey)}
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
      <QuestionDescription answerKey={answerKey} error={error} />
    </div>
  );
});
