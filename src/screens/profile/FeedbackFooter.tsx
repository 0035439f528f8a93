import { IonButton, IonFooter, IonToolbar } from '@ionic/react';
import { now } from '../../kernel/clock';
import { isWebAddress } from '../../kernel/guards';
import type { UserData } from '../../kernel/types';
import { platform } from '../../platform';
import { buildFeedbackAddress } from './profileRules';

/** The way to the feedback form the server names for this crew member. */
export function FeedbackFooter({ user, template }: { user: UserData; template: string }) {
  const openFeedback = () => {
    const address = buildFeedbackAddress(template, user, now());
    if (isWebAddress(address)) platform().opener.openUrl(address);
    else console.warn('the feedback address of the user record is not a web address; not opened');
  };

  return (
    <IonFooter className="feedback-footer">
      <IonToolbar>
        <div className="feedback-footer-body">
          <p>Jika Memiliki masukan atau terjadi kendala</p>
          <IonButton size="small" onClick={openFeedback}>
            Kritik dan Saran
          </IonButton>
        </div>
      </IonToolbar>
    </IonFooter>
  );
}
