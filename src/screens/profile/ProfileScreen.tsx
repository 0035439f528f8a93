import { IonContent, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { userDataAtom } from '../../kernel/state';
import { PageHeader } from '../common/PageHeader';
import { CallButton } from '../common/CallButton';
import { ChangePasswordSheet } from './ChangePasswordSheet';
import { FeedbackFooter } from './FeedbackFooter';
import { ProfilePicture } from './ProfilePicture';
import { RatingStars } from './RatingStars';
import './ProfileScreen.css';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export default function ProfileScreen() {
  const user = useAtomValue(userDataAtom);
  const name = text(user.name);
  const feedbackTemplate = text(user.feedback_apps);

  return (
    <IonPage className="profile-screen">
      <PageHeader />
      <IonContent fullscreen>
        <ProfilePicture user={user} />
        <section className="profile-details">
          <h1 className="profile-name">{name}</h1>
          <p className="profile-role">
            {text(user.employment)} / {text(user.user_name)}
          </p>
          <RatingStars />
          <hr className="profile-rule" />
          <p className="profile-address">{text(user.address_home)}</p>
          <div className="profile-actions">
            <CallButton className="profile-action" name={name} mobile={text(user.mobile)} />
            <ChangePasswordSheet />
          </div>
        </section>
      </IonContent>
      {feedbackTemplate !== '' && <FeedbackFooter user={user} template={feedbackTemplate} />}
    </IonPage>
  );
}
