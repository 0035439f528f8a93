import { IonInput } from '@ionic/react';
import type { ReactNode } from 'react';
import { alwaysShowsNote } from '../../../forms/markers';
import { answerText } from './answerText';
import { FieldNote } from './FieldNote';
import { labelIdFor, QuestionLabel } from './QuestionLabel';
import type { QuestionInputProps } from './types';

type AnswerTextFieldProps = QuestionInputProps & {
  inputMode?: 'decimal';
  /** Drawn at the end of the field (the NFC button). */
  children?: ReactNode;
};

/** The one-line answer field that the char and number boxes share: label, field and note. */
export function AnswerTextField({
  answerKey,
  question,
  value,
  onChange,
  disabled,
  readOnly,
  note,
  inputMode,
  children,
}: AnswerTextFieldProps) {
  return (
    <>
      <QuestionLabel text={question.question} id={labelIdFor(answerKey)} />
      <IonInput
        className={`question-input__field${note !== '' ? ' ion-invalid ion-touched' : ''}`}
        fill="outline"
        type="text"
        inputmode={inputMode}
        aria-labelledby={labelIdFor(answerKey)}
        aria-invalid={note !== '' ? true : undefined}
        value={answerText(value)}
        readonly={readOnly}
        disabled={disabled}
        onIonInput={(event) => onChange(answerKey, event.detail.value ?? '')}
      >
        {children}
      </IonInput>
      <FieldNote note={note} alwaysShown={alwaysShowsNote(question)} />
    </>
  );
}
