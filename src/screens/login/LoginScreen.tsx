// The only screen of the signed-out state: sign-in, language choice and the developer switch.
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFooter,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonText,
} from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { LANGUAGE_CHOICES } from '../../i18n/i18n';
import { useLogin } from './useLogin';
import { versionLabel } from '../../kernel/appVersion';
import './LoginScreen.css';

const VERSION_LABEL = versionLabel();

const inputText = (event: CustomEvent<{ value?: string | null }>) => event.detail.value ?? '';

export default function LoginScreen() {
  const { t } = useTranslation();
  const login = useLogin();
  const serverEntry = login.serverEntryMode;

  const preventNativeSubmit = (event: FormEvent) => event.preventDefault();

  return (
    <IonPage className="login-screen">
      <IonContent scrollY={false} className="login-screen__content">
        <div className="login-screen__frame">
          <header className="login-screen__logos">
            <img src="/assets/img/trulogo.svg" alt="Sarvenda Logo" />
            <img src="/assets/img/KAV.png" alt="KAV logo" />
          </header>

          <main className="login-screen__middle">
            <IonCard className="login-screen__card">
              <IonCardHeader>
                <IonCardTitle>{t('home.title')}</IonCardTitle>
              </IonCardHeader>
              <IonCardContent>
                <form onSubmit={preventNativeSubmit} noValidate>
                  <IonList lines="full">
                    <IonItem>
                      <IonInput
                        label={serverEntry ? t('home.endpoint') : t('home.username')}
                        labelPlacement="stacked"
                        name="username"
                        type="text"
                        spellcheck={false}
                        autocapitalize="off"
                        autocorrect={false}
                        autocomplete={serverEntry ? 'off' : 'username'}
                        placeholder={serverEntry ? t('home.example_url') : undefined}
                        value={login.userName}
                        onIonInput={(event) => login.setUserName(inputText(event))}
                        onKeyUp={login.onKeyUp}
                      />
                    </IonItem>
                    {login.showUserNameWarning && (
                      <IonText color="danger" className="login-screen__warning">
                        <p>{serverEntry ? t('home.endpoint_warning') : t('home.username_warning')}</p>
                      </IonText>
                    )}

                    {!serverEntry && (
                      <>
                        <IonItem>
                          <IonInput
                            label={t('home.password')}
                            labelPlacement="stacked"
                            name="password"
                            type={login.passwordShown ? 'text' : 'password'}
                            autocomplete="current-password"
                            value={login.password}
                            onIonInput={(event) => login.setPassword(inputText(event))}
                            onKeyUp={login.onKeyUp}
                          />
                          <IonButton
                            slot="end"
                            fill="clear"
                            className="login-screen__reveal"
                            aria-label={t(
                              login.passwordShown ? 'labels.hide_password' : 'labels.show_password',
                            )}
                            aria-pressed={login.passwordShown}
                            onClick={login.togglePasswordShown}
                          >
                            <IonIcon
                              slot="icon-only"
                              icon={login.passwordShown ? eyeOffOutline : eyeOutline}
                              aria-hidden="true"
                            />
                          </IonButton>
                        </IonItem>
                        {login.showPasswordWarning && (
                          <IonText color="danger" className="login-screen__warning">
                            <p>{t('home.password_warning')}</p>
                          </IonText>
                        )}
                      </>
                    )}
                  </IonList>

                  <IonButton
                    expand="block"
                    className="login-screen__submit"
                    disabled={login.busy}
                    onClick={() => void login.submit()}
                  >
                    {serverEntry ? t('home.submit') : t('home.login')}
                    {login.busy && (
                      <IonSpinner name="crescent" className="login-screen__spinner" aria-hidden="true" />
                    )}
                  </IonButton>
                </form>

                <IonItem lines="none" className="login-screen__language">
                  <IonSelect
                    label={t('home.language')}
                    interface="popover"
                    placeholder="Select Language"
                    value={login.language}
                    onIonChange={(event) => login.changeLanguage(String(event.detail.value))}
                  >
                    {LANGUAGE_CHOICES.map((choice) => (
                      <IonSelectOption key={choice.code} value={choice.code}>
                        {choice.label}
                      </IonSelectOption>
                    ))}
                  </IonSelect>
                </IonItem>
              </IonCardContent>
            </IonCard>
          </main>
        </div>
      </IonContent>
      <IonFooter className="login-screen__footer ion-no-border">
        <span className="login-screen__developer-url">
          {(login.developerMode || serverEntry) && login.developerUrl}
        </span>
        <span className="login-screen__version">{VERSION_LABEL}</span>
      </IonFooter>
    </IonPage>
  );
}
