// Binds a vehicle's NFC tag to its registration number on the server.
import { IonButton, IonContent, IonFooter, IonInput, IonPage, IonToolbar } from '@ionic/react';
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { NfcScanModal } from '../common/inputs/NfcScanModal';
import { assetAddress } from '../../kernel/assets';
import { PageHeader } from '../common/PageHeader';
import { useNfcRegistration } from './useNfcRegistration';
// The scan modal's look comes with the question inputs.
import '../common/inputs/inputs.css';
import './NfcRegistrationScreen.css';
import { routes } from '../../kernel/routes';

export default function NfcRegistrationScreen() {
  const { t } = useTranslation();
  const { fields, scan, submit, cancel } = useNfcRegistration();

  const pressScan = (event: MouseEvent<HTMLIonButtonElement>) => {
    // The button sits inside the field: the press is the scan's alone.
    event.preventDefault();
    event.stopPropagation();
    void scan.start();
  };

  return (
    <IonPage className="nfc-registration-screen">
      <PageHeader
        title={t('pages_nfc_registration.nfc_registration_title')}
        defaultHref={routes.schedule()}
      />
      <IonContent className="ion-padding">
        <div className="nfc-registration-label">{t('pages_nfc_registration.vehicle_registration_label')}</div>
        <IonInput
          className="nfc-registration-field"
          fill="outline"
          readonly
          value={fields.vehicleNumber}
          aria-label={t('pages_nfc_registration.vehicle_registration_label')}
        />
        <div className="nfc-registration-label">{t('pages_nfc_registration.nfc_id_label')}</div>
        <IonInput
          className="nfc-registration-field"
          fill="outline"
          readonly
          value={fields.nfcId}
          aria-label={t('pages_nfc_registration.nfc_id_label')}
        >
          <IonButton
            slot="end"
            type="button"
            className="nfc-registration-scan"
            fill="outline"
            shape="round"
            size="small"
            onClick={pressScan}
          >
            <img
              className="nfc-registration-scan-icon"
              src={assetAddress('assets/icon/nfc.svg')}
              alt=""
              aria-hidden="true"
            />
            {t('pages_nfc_registration.nfc_button_label')}
          </IonButton>
        </IonInput>
        <NfcScanModal
          isOpen={scan.scanning}
          onClose={scan.cancel}
          scanningText={t('pages_nfc_registration.scanning_label')}
          cancelText={t('pages_nfc_registration.cancel_button_label')}
        />
      </IonContent>
      <IonFooter className="nfc-registration-footer">
        <IonToolbar>
          <div className="nfc-registration-buttons">
            <IonButton fill="solid" onClick={cancel}>
              {t('pages_nfc_registration.cancel_button_label')}
            </IonButton>
            <IonButton fill="outline" onClick={() => void submit()}>
              {t('pages_nfc_registration.ok_button_label')}
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
