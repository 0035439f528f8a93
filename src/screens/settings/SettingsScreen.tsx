import {
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonPage,
  IonToggle,
  useIonAlert,
} from '@ionic/react';
import { cloudUploadOutline, language as languageIcon, text as textIcon } from 'ionicons/icons';
import { useAtomValue, useSetAtom } from 'jotai';
import { useTranslation } from 'react-i18next';
import { fontSizeAtom, languageAtom } from '../../kernel/state';
import { chooseAutoSendAtom, chooseFontSizeAtom, chooseLanguageAtom } from '../../session/settings';
import { autoSendEnabledAtom } from '../../storage/autoSend';
import { PageHeader } from '../common/PageHeader';
import { fontSizeChoices, isFontSize, isLanguageChoice, languageChoices } from './settingsChoices';

export default function SettingsScreen() {
  const { t } = useTranslation();
  const currentLanguage = useAtomValue(languageAtom);
  const fontSize = useAtomValue(fontSizeAtom);
  const chooseFontSize = useSetAtom(chooseFontSizeAtom);
  const chooseLanguage = useSetAtom(chooseLanguageAtom);
  const autoSend = useAtomValue(autoSendEnabledAtom);
  const chooseAutoSend = useSetAtom(chooseAutoSendAtom);
  const [presentAlert] = useIonAlert();

  const askLanguage = () => {
    void presentAlert({
      inputs: languageChoices(currentLanguage),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          handler: (value: unknown) => {
            // With neither option marked and none picked, OK changes nothing.
            if (!isLanguageChoice(value)) return;
            chooseLanguage(value);
          },
        },
      ],
    });
  };

  const askFontSize = () => {
    void presentAlert({
      inputs: fontSizeChoices(fontSize, t),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          handler: (value: unknown) => {
            if (!isFontSize(value)) return;
            chooseFontSize(value);
          },
        },
      ],
    });
  };

  return (
    <IonPage className="settings-screen">
      <PageHeader title={t('menus.settings')} />
      <IonContent>
        <IonList lines="full">
          <IonItem button detail onClick={askLanguage}>
            <IonIcon slot="start" icon={languageIcon} aria-hidden="true" />
            <IonLabel>{t('setting.language')}</IonLabel>
            <IonNote slot="end">{t('setting.language_selected')}</IonNote>
          </IonItem>
          <IonItem button detail onClick={askFontSize}>
            <IonIcon slot="start" icon={textIcon} aria-hidden="true" />
            <IonLabel>{t('setting.font-size')}</IonLabel>
            <IonNote slot="end">{t(`setting.${fontSize}`)}</IonNote>
          </IonItem>
          <IonItem>
            <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
            <IonToggle
              className="settings-auto-send"
              checked={autoSend}
              onIonChange={(event) => chooseAutoSend(event.detail.checked)}
            >
              {t('setting.send_automatically')}
            </IonToggle>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}
