import { IonButton } from '@ionic/react';
import { memo, type MouseEvent } from 'react';
import { assetAddress } from '../../../kernel/assets';
import { isShownText } from '../../../forms/markers';
import { AnswerTextField } from './AnswerTextField';
import { NfcScanModal } from '../../common/inputs/NfcScanModal';
import type { QuestionInputProps } from './types';
import { useNfcScan } from '../../common/inputs/useNfcScan';

/** A short text, typed or filled by scanning the vehicle's tag. */
export const NfcCharBox = memo(function NfcCharBox({
  answerKey,
  question,
  value,
  onChange,
  disabled,
  readOnly,
  note,
  error,
  onNfcTag,
}: QuestionInputProps) {
  const scan = useNfcScan({
    onTagId: (tagId) => {
      if (onNfcTag) onNfcTag(answerKey, tagId);
      else onChange(answerKey, tagId);
    },
  });

  const startScan = (event: MouseEvent) => {
    // The button sits inside the field and the form: the press is for the scan alone.
    event.preventDefault();
    event.stopPropagation();
    void scan.start();
  };

  return (
    <div className="question-input">
      <AnswerTextField
        answerKey={answerKey}
        question={question}
        value={value}
        onChange={onChange}
        disabled={disabled}
        readOnly={readOnly}
        note={note}
        error={error}
      >
        {!disabled && (
          <IonButton
            slot="end"
            type="button"
            className="question-input__nfc-button"
            fill="outline"
            shape="round"
            size="small"
            // Ionic's inner button sits in its shadow root, where a reference to the question's
            // label cannot reach: the name says which field the scan fills.
            aria-label={isShownText(question.question) ? `NFC, ${question.question}` : 'NFC'}
            onClick={startScan}
          >
            <img
              className="question-input__nfc-icon"
              src={assetAddress('assets/icon/nfc.svg')}
              alt=""
              aria-hidden="true"
            />
            NFC
          </IonButton>
        )}
      </AnswerTextField>
      <NfcScanModal isOpen={scan.scanning} onClose={scan.cancel} />
    </div>
  );
});
