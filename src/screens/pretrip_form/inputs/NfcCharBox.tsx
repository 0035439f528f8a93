import { IonButton } from '@ionic/react';
import { memo, type MouseEvent } from 'react';
import { assetAddress } from '../../../kernel/assets';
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
