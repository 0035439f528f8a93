// The list's confirmations (delete, send): a picture, a heading, a text, Cancel and the confirm button.
import { IonButton, IonModal } from '@ionic/react';
import { assetAddress } from '../../kernel/assets';

export interface ListConfirmationProps {
  isOpen: boolean;
  picture: string;
  heading: string;
  text: string;
  cancelText: string;
  confirmText: string;
  confirmColor: 'danger' | 'warning';
  onConfirm: () => void;
  /** Cancel, a tap outside and the back button all end here. */
  onClose: () => void;
  testId: string;
}

export function ListConfirmation({
  isOpen,
  picture,
  heading,
  text,
  cancelText,
  confirmText,
  confirmColor,
  onConfirm,
  onClose,
  testId,
}: ListConfirmationProps) {
  return (
    <IonModal className="pretrip-confirmation" isOpen={isOpen} onDidDismiss={onClose} data-testid={testId}>
      <div className="pretrip-confirmation__content">
        <img
          className="pretrip-confirmation__picture"
          src={assetAddress(picture)}
          alt=""
          aria-hidden="true"
        />
        <h2 className="pretrip-confirmation__heading">{heading}</h2>
        <p className="pretrip-confirmation__text">{text}</p>
        <div className="pretrip-confirmation__buttons">
          <IonButton fill="outline" color="medium" shape="round" onClick={onClose}>
            {cancelText}
          </IonButton>
          <IonButton color={confirmColor} shape="round" onClick={onConfirm}>
            {confirmText}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
