import { IonButton, IonModal } from '@ionic/react';
import { assetAddress } from '../../../kernel/assets';

interface NfcScanModalProps {
  isOpen: boolean;
  /** Cancel, or any other closing of the modal. */
  onClose: () => void;
  scanningText?: string;
  cancelText?: string;
}

/** Open while a scan waits for a tag. */
export function NfcScanModal({
  isOpen,
  onClose,
  scanningText = 'Scanning...',
  cancelText = 'Cancel',
}: NfcScanModalProps) {
  return (
    // Ionic's dialog sits in its shadow root and takes its name only from an aria-label.
    <IonModal className="nfc-scan-modal" aria-label={scanningText} isOpen={isOpen} onDidDismiss={onClose}>
      <div className="nfc-scan-modal__body">
        <img
          className="nfc-scan-modal__picture"
          src={assetAddress('assets/img/nfc-scanning.svg')}
          alt=""
          aria-hidden="true"
        />
        <p className="nfc-scan-modal__text">{scanningText}</p>
        <IonButton className="nfc-scan-modal__cancel" fill="outline" shape="round" onClick={onClose}>
          {cancelText}
        </IonButton>
      </div>
    </IonModal>
  );
}
