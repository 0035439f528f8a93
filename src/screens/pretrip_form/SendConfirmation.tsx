// The question before sending: where to go afterwards, or cancel. Held open while a send runs.
import { IonButton, IonModal, IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import type { Destination } from './formRules';

export interface SendConfirmationProps {
  isOpen: boolean;
  fromSchedule: boolean;
  sendingToSchedule: boolean;
  sendingToList: boolean;
  onSend: (destination: Destination) => void;
  onCancel: () => void;
}

export function SendConfirmation({
  isOpen,
  fromSchedule,
  sendingToSchedule,
  sendingToList,
  onSend,
  onCancel,
}: SendConfirmationProps) {
  const { t, i18n } = useTranslation();
  const sending = sendingToSchedule || sendingToList;
  const press = (action: () => void) => () => {
    if (!sending) action();
  };

  return (
    // Ionic names its dialog, inside its own shadow root, only from an aria-label it copies once at
    // load: a new language is a new modal.
    <IonModal
      key={i18n.language}
      className="send-confirmation"
      aria-label={t('pages_daily_inspection.alert_send_daily_inspection_header')}
      isOpen={isOpen}
      backdropDismiss={!sending}
      canDismiss={!sending}
      onDidDismiss={onCancel}
    >
      <div className="send-confirmation__content">
        <img
          className="send-confirmation__picture"
          src="assets/icon/send-orange.svg"
          alt=""
          aria-hidden="true"
        />
        <h2 className="send-confirmation__heading">
          {t('pages_daily_inspection.alert_send_daily_inspection_header')}
        </h2>
        <p className="send-confirmation__text">
          {t('pages_daily_inspection.alert_send_daily_inspection_detail_message')}
        </p>
        {fromSchedule && (
          <IonButton
            expand="block"
            shape="round"
            onClick={press(() => onSend('schedule'))}
            aria-busy={sendingToSchedule}
          >
            {sendingToSchedule ? (
              <IonSpinner name="crescent" aria-label={t('pages_daily_inspection.sending')} />
            ) : (
              t('pages_daily_inspection.alert_send_daily_inspection_confirm_and_go_schedule')
            )}
          </IonButton>
        )}
        <IonButton
          expand="block"
          shape="round"
          onClick={press(() => onSend('daily_inspection'))}
          aria-busy={sendingToList}
        >
          {sendingToList ? (
            <IonSpinner name="crescent" aria-label={t('pages_daily_inspection.sending')} />
          ) : (
            t('pages_daily_inspection.alert_send_daily_inspection_confirm_and_go_daily_inspection')
          )}
        </IonButton>
        <IonButton expand="block" shape="round" fill="outline" color="medium" onClick={press(onCancel)}>
          {t('pages_daily_inspection.alert_send_daily_inspection_cancel')}
        </IonButton>
      </div>
    </IonModal>
  );
}
