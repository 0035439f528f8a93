// The list's confirmations (send, send all, delete, delete all): a picture, a heading, a text,
// Cancel and the confirm button. Only the picture, the colour and the texts differ between them.
import { IonButton, IonModal } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { assetAddress } from '../../kernel/assets';
import type { OptionChoice } from './listRules';

type ConfirmedChoice = Exclude<OptionChoice, 'information'>;

/** Catalogue keys of a confirmation's heading, text and confirm button. */
export interface ConfirmationKeys {
  headerKey: string;
  messageKey: string;
  confirmKey: string;
}

interface ConfirmationLook {
  testId: string;
  picture: string;
  color: 'danger' | 'warning';
  cancelKey: string;
  /** The send confirmations say the same whatever the record; a delete's texts come with it. */
  keys?: ConfirmationKeys;
}

const SEND_CANCEL = 'pages_daily_inspection.alert_send_daily_inspection_cancel';
const DELETE_CANCEL = 'pages_daily_inspection.alert_delete_daily_inspection_cancel';

const LOOKS = {
  send: {
    testId: 'confirm-send',
    picture: 'assets/icon/send-orange.svg',
    color: 'warning',
    cancelKey: SEND_CANCEL,
    keys: {
      headerKey: 'pages_daily_inspection.alert_send_daily_inspection_header',
      messageKey: 'pages_daily_inspection.alert_send_daily_inspection_message',
      confirmKey: 'pages_daily_inspection.alert_send_daily_inspection_confirm',
    },
  },
  send_all: {
    testId: 'confirm-send-all',
    picture: 'assets/icon/send-all-orange.svg',
    color: 'warning',
    cancelKey: SEND_CANCEL,
    keys: {
      headerKey: 'pages_daily_inspection.alert_send_all_daily_inspection_header',
      messageKey: 'pages_daily_inspection.alert_send_all_daily_inspection_message',
      confirmKey: 'pages_daily_inspection.alert_send_all_daily_inspection_confirm',
    },
  },
  delete: {
    testId: 'confirm-delete',
    picture: 'assets/icon/trash-circle-fill-red.svg',
    color: 'danger',
    cancelKey: DELETE_CANCEL,
  },
  delete_all: {
    testId: 'confirm-delete-all',
    picture: 'assets/icon/trash-cross-circle-fill-red.svg',
    color: 'danger',
    cancelKey: DELETE_CANCEL,
  },
} satisfies Record<ConfirmedChoice, ConfirmationLook>;

export interface ListConfirmationProps {
  choice: ConfirmedChoice;
  isOpen: boolean;
  /** The texts of a delete, which depend on the chosen record; none while no record is chosen. */
  keys?: ConfirmationKeys | null;
  onConfirm: () => void;
  /** Cancel, a tap outside and the back button all end here. */
  onClose: () => void;
}

export function ListConfirmation({ choice, isOpen, keys, onConfirm, onClose }: ListConfirmationProps) {
  const { t } = useTranslation();
  const look: ConfirmationLook = LOOKS[choice];
  const texts = look.keys ?? keys;
  const text = (key: keyof ConfirmationKeys) => (texts ? t(texts[key]) : '');
  return (
    <IonModal
      className="pretrip-confirmation"
      isOpen={isOpen}
      onDidDismiss={onClose}
      data-testid={look.testId}
    >
      <div className="pretrip-confirmation__content">
        <img
          className="pretrip-confirmation__picture"
          src={assetAddress(look.picture)}
          alt=""
          aria-hidden="true"
        />
        <h2 className="pretrip-confirmation__heading">{text('headerKey')}</h2>
        <p className="pretrip-confirmation__text">{text('messageKey')}</p>
        <div className="pretrip-confirmation__buttons">
          <IonButton fill="outline" color="medium" shape="round" onClick={onClose}>
            {t(look.cancelKey)}
          </IonButton>
          <IonButton color={look.color} shape="round" onClick={onConfirm}>
            {text('confirmKey')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
