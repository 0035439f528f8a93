import { IonButton, IonIcon, useIonActionSheet } from '@ionic/react';
import { call } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { platform } from '../../platform';
import { chatAddressFor, contactButtonLabel, contactNumbersFor } from './contactNumbers';

export interface CallButtonProps {
  name: string;
  mobile: string | null | undefined;
  className?: string;
}

/** Opens the sheet to chat with, call or message a crew member's number; its header is the name. */
export function CallButton({ name, mobile, className }: CallButtonProps) {
  const { t } = useTranslation();
  const [presentSheet] = useIonActionSheet();

  const openSheet = () => {
    const { dialNumber, callNumber, chatNumber } = contactNumbersFor(mobile);
    const opener = platform().opener;
    void presentSheet({
      header: name,
      buttons: [
        {
          text: contactButtonLabel(t('pages_call.whatsapp'), dialNumber),
          handler: () => opener.openUrl(chatAddressFor(chatNumber)),
        },
        {
          text: contactButtonLabel(t('pages_call.call'), dialNumber),
          handler: () => opener.openSystemUrl(`tel:${callNumber}`),
        },
        {
          text: contactButtonLabel(t('pages_call.sms'), dialNumber),
          handler: () => opener.openSystemUrl(`sms:${callNumber}`),
        },
      ],
    });
  };

  return (
    <IonButton className={className} shape="round" aria-label={t('pages_call.call')} onClick={openSheet}>
      <IonIcon slot="icon-only" icon={call} aria-hidden="true" />
    </IonButton>
  );
}
