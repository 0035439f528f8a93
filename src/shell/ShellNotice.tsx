// The small full-page notice of the shell (page not found, a screen that failed). It is part of the
// entry chunk: after a new release the lazily loaded screen files may be gone from the server.
import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { authInfoAtom } from '../kernel/state';
import { routes } from '../kernel/routes';
import './ShellNotice.css';

const NOTICE_ICON = '/assets/icon/error-message-icon.svg';

/** Home of the current route set: the home menu when signed in, the login screen otherwise. */
export function useHomePath(): string {
  return useAtomValue(authInfoAtom).loggedIn ? routes.home() : routes.login();
}

interface ShellNoticeProps {
  titleKey: string;
  bodyKey: string;
  /** Buttons shown before the Home button. */
  actions?: ReactNode;
  /** Runs after the Home button has started the navigation. */
  onHome?: () => void;
  className?: string;
}

export function ShellNotice({ titleKey, bodyKey, actions, onHome, className }: ShellNoticeProps) {
  const { t } = useTranslation();
  const router = useIonRouter();
  const home = useHomePath();
  const goHome = () => {
    // Replacing keeps the broken address out of the back stack.
    router.push(home, 'root', 'replace');
    onHome?.();
  };
  return (
    <IonPage className={className}>
      <IonContent>
        <main className="shell-notice">
          <img className="shell-notice__icon" src={NOTICE_ICON} alt="" aria-hidden="true" />
          <h1 className="shell-notice__title">{t(titleKey)}</h1>
          <p className="shell-notice__body">{t(bodyKey)}</p>
          <div className="shell-notice__actions">
            {actions}
            <IonButton shape="round" fill={actions ? 'outline' : 'solid'} onClick={goHome}>
              {t('menus.go_home')}
            </IonButton>
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}

/** Shown for an address that no route of the current set knows. */
export function NotFoundScreen() {
  return <ShellNotice titleKey="menus.page_not_found_title" bodyKey="menus.page_not_found_body" />;
}
