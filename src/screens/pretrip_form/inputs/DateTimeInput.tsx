import { IonButton, IonDatetime, IonPopover } from '@ionic/react';
import { memo, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { now, toWallDate } from '../../../kernel/clock';
import { toOffsetDateTimeText } from '../../../forms/dateTimeText';
import {
  dateButtonText,
  pickedAnswer,
  pickerLocale,
  readDateTimeAnswer,
  timeButtonText,
  toPickerValue,
} from './dateTimeAnswer';
import { labelIdFor, QuestionDescription, QuestionLabel, requiredIdFor } from './QuestionLabel';
import type { QuestionInputProps } from './types';

type OpenPicker = 'date' | 'time' | null;

/** A date button and a time button, each opening its picker in a small popup. */
export const DateTimeInput = memo(function DateTimeInput({
  answerKey,
  question,
  value,
  onChange,
  disabled,
  error,
}: QuestionInputProps) {
  const { i18n } = useTranslation();
  const language = i18n.language;
  const [openPicker, setOpenPicker] = useState<OpenPicker>(null);
  const answered = value !== null && value !== undefined && value !== '';

  // A question without answer takes the time it is first shown at.
  useEffect(() => {
    if (!answered) onChange(answerKey, toOffsetDateTimeText(now()));
  }, [answered, answerKey, onChange]);

  const shown = readDateTimeAnswer(value) ?? toWallDate(now());
  const pick = (picked: unknown, part: 'date' | 'time') => {
    const next = pickedAnswer(shown, picked, part);
    if (next !== null) onChange(answerKey, next);
  };

  return (
    <div
      className="question-input"
      role="group"
      aria-labelledby={labelIdFor(answerKey)}
      aria-describedby={question.constr_mandatory ? requiredIdFor(answerKey) : undefined}
    >
      <QuestionLabel
        text={question.question}
        bold
        id={labelIdFor(answerKey)}
        mandatory={question.constr_mandatory}
      />
      <QuestionDescription answerKey={answerKey} error={error} required={question.constr_mandatory} />
      <div className="question-input__datetime">
        <IonButton
          className="question-input__datetime-button"
          fill="outline"
          color="medium"
          disabled={disabled}
          onClick={() => setOpenPicker('date')}
        >
          {dateButtonText(shown, language)}
        </IonButton>
        <IonButton
          className="question-input__datetime-button"
          fill="outline"
          color="medium"
          disabled={disabled}
          onClick={() => setOpenPicker('time')}
        >
          {timeButtonText(shown, language)}
        </IonButton>
      </div>
      <IonPopover
        className="question-input__date-popup"
        isOpen={openPicker === 'date'}
        onDidDismiss={() => setOpenPicker(null)}
      >
        {openPicker === 'date' && (
          <IonDatetime
            presentation="date"
            locale={pickerLocale(language)}
            value={toPickerValue(shown)}
            onIonChange={(event) => pick(event.detail.value, 'date')}
          />
        )}
      </IonPopover>
      <IonPopover
        className="question-input__time-popup"
        isOpen={openPicker === 'time'}
        onDidDismiss={() => setOpenPicker(null)}
      >
        {openPicker === 'time' && (
          <IonDatetime
            presentation="time"
            locale={pickerLocale(language)}
            value={toPickerValue(shown)}
            onIonChange={(event) => pick(event.detail.value, 'time')}
          />
        )}
      </IonPopover>
    </div>
  );
});
