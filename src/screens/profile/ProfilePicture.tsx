import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { UserData } from '../../kernel/types';
import { hasPicture, pictureAddressFor } from './profileRules';

const PICTURE_ALT = "Silhouette of a person's head";

/** The band with the round picture in front; a real picture opens full screen when pressed. */
export function ProfilePicture({ user }: { user: UserData }) {
  const { t } = useTranslation();
  const [viewOpen, setViewOpen] = useState(false);
  const address = pictureAddressFor(user);
  const openable = hasPicture(user);

  return (
    <div className="profile-picture">
      <div className="profile-band" aria-hidden="true" />
      {openable ? (
        <button type="button" className="profile-picture-button" onClick={() => setViewOpen(true)}>
          <img className="profile-picture-image" src={address} alt={PICTURE_ALT} />
        </button>
      ) : (
        <img className="profile-picture-image" src={address} alt={PICTURE_ALT} />
      )}
      <IonModal
        className="profile-picture-view"
        isOpen={viewOpen}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        onDidDismiss={() => setViewOpen(false)}
      >
        <IonContent className="profile-picture-view-content">
          <IonButton
            className="profile-picture-view-close"
            fill="clear"
            size="large"
            aria-label={t('labels.close')}
            onClick={() => setViewOpen(false)}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
          <img className="profile-picture-view-image" src={address} alt={PICTURE_ALT} />
        </IonContent>
      </IonModal>
    </div>
  );
}
