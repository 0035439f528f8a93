import { IonLoading, IonRouterOutlet } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { setNavigator } from '../kernel/navigation';
import { authInfoAtom, catalogueReadyAtom, developerModeAtom, fontSizeAtom } from '../kernel/state';
import { FONT_SIZES } from '../kernel/types';
import { preloadAllScreens, signedInRoutes, signedOutRoutes } from './routes';
import { registerWebShell } from '../web/registerWebShell';
import { afterFirstPage, startBackgroundWork } from '../kernel/afterFirstDraw';
import { SessionManager } from '../session/SessionManager';
import { RootExtras } from './RootExtras';
import { BackButtonHandler } from './BackButtonHandler';
import { NetworkNotice } from './NetworkNotice';
import { useSignedInLoginRedirect } from './useSignedInLoginRedirect';

export function RootView() {
  const authInfo = useAtomValue(authInfoAtom);
  const developerMode = useAtomValue(developerModeAtom);
  const fontSize = useAtomValue(fontSizeAtom);
  const catalogueReady = useAtomValue(catalogueReadyAtom);

  const routerNavigate = useNavigate();
  useEffect(() => {
    setNavigator((path, options) => routerNavigate(path, { replace: options.replace }));
    return () => setNavigator(null);
  }, [routerNavigate]);

  useSignedInLoginRedirect(authInfo);

  // The error dialog and the notification host join right after the first screen has been shown:
  // nothing can have been queued for them before, and the first screen shows sooner without them.
  const [extrasShown, setExtrasShown] = useState(false);
  useEffect(() => {
    if (!authInfo.initialized) {
      void SessionManager.initialize();
      return;
    }
    afterFirstPage(() => setExtrasShown(true));
    // Once the first screen is up, the others load in the background so a tap draws at once.
    startBackgroundWork([registerWebShell, () => void preloadAllScreens()]);
  }, [authInfo.initialized]);

  useEffect(() => {
    const root = document.documentElement;
    root.classList.remove(...FONT_SIZES);
    root.classList.add(fontSize);
  }, [fontSize]);

  return (
    <div className={developerMode ? 'root-view dev-mode' : 'root-view'}>
      {/* Listens from the first draw on. */}
      <NetworkNotice />
      {authInfo.initialized && (
        <>
          {/* Mounted only while the texts load: a closed overlay still costs the first screen. */}
          {!catalogueReady && <IonLoading isOpen />}
          {/* A fresh outlet per route set: pages of the other set must not linger on top or run again. */}
          <IonRouterOutlet key={authInfo.loggedIn ? 'signed-in' : 'signed-out'}>
            {authInfo.loggedIn ? signedInRoutes() : signedOutRoutes()}
          </IonRouterOutlet>
          {extrasShown && <RootExtras />}
          <BackButtonHandler />
        </>
      )}
    </div>
  );
}
