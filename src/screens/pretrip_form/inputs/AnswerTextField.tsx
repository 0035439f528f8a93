import { IonInput } from '@ionic/react';
import type { ReactNode } from 'react';
import { alwaysShowsNote } from '../../../forms/markers';
import { answerText } from './answerText';
import { FieldNote } from './FieldNote';
import { errorIdFor, labelIdFor, noteIdFor, QuestionDescription, QuestionLabel } from './QuestionLabel';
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
  error,
  inputMode,
  children,
}: AnswerTextFieldProps) {
  const invalid = note !== '' || error !== '';
  return (
    <>
      <QuestionLabel
        text={question.question}
        id={labelIdFor(answerKey)}
        mandatory={question.constr_mandatory}
      />
      {/* Ionic copies these aria attributes to its inner input once, when it loads: they stay fixed,
          and what changes is the text of the elements they point at, or the invalid classes. React
          writes `true` on Ionic's elements as an empty attribute, so the values are texts. */}
      <IonInput
        className={`question-input__field${invalid ? ' ion-invalid ion-touched' : ''}`}
        fill="outline"
        type="text"
        inputmode={inputMode}
        aria-labelledby={labelIdFor(answerKey)}
        aria-describedby={`${noteIdFor(answerKey)} ${errorIdFor(answerKey)}`}
        aria-required={question.constr_mandatory ? 'true' : undefined}
        value={answerText(value)}
        readonly={readOnly}
        disabled={disabled}
        onIonInput={(event) => onChange(answerKey, event.detail.value ?? '')}
      >
        {children}
      </IonInput>
      <FieldNote id={noteIdFor(answerKey)} note={note} alwaysShown={alwaysShowsNote(question)} />
      <QuestionDescription answerKey={answerKey} error={error} />
    </>
  );
}
