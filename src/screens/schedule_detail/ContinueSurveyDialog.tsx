// Asks whether to continue the vehicle's unsent inspection or start a new one.
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';

export interface ContinueSurveyDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onCreateNew: () => void;
  onContinue: () => void;
}

export function ContinueSurveyDialog({
  isOpen,
  onClose,
  onCreateNew,
  onContinue,
}: ContinueSurveyDialogProps) {
  const { t } = useTranslation();
  return (
    <IonModal className="continue-survey-dialog" isOpen={isOpen} onDidDismiss={onClose}>
      <div className="continue-survey-body ion-padding">
        <div className="continue-survey-close">
          <IonButton fill="clear" color="medium" aria-label={t('labels.close')} onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
        <p className="continue-survey-message">{t('pages_delivery.survey_message')}</p>
        <div className="continue-survey-buttons">
          <IonButton fill="outline" onClick={onCreateNew}>
            {t('pages_delivery.survey_create_new')}
          </IonButton>
          <IonButton fill="solid" onClick={onContinue}>
            {t('pages_delivery.survey_continue')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
