// Above a record whose last send got no definite answer: it may already be on the server, so it
// stays read-only, and the crew member can send it again to be sure.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { sendPendingSurveyData, signedInSendSession } from '../../storage/preTripSender';
import type { PreTripRecord } from '../../storage/preTripRecord';

export function UncertainSendLine({ record, onSent }: { record: PreTripRecord; onSent: () => void }) {
  const { t } = useTranslation();
  const sending = record.sending === true;
  return (
    <div className="pretrip-form__uncertain" role="note">
      <IonIcon icon={helpCircleOutline} aria-hidden="true" />
      <p>{t('record_state.may_be_received_line')}</p>
      <IonButton
        size="small"
        disabled={sending}
        onClick={() => {
          // The outcome arrives as a notification, as for a re-send from the list.
          void sendPendingSurveyData(signedInSendSession(), record);
          onSent();
        }}
      >
        {sending ? <IonSpinner name="crescent" aria-hidden="true" /> : t('record_state.resend')}
      </IonButton>
    </div>
  );
}
