// Before every other import: start-up's reads begin while the rest is evaluated.
import './startEarly';
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme/app.css';

import { RootView } from './shell/RootView';
import { SessionManager } from './session/SessionManager';
import { appStore } from './kernel/store';
import { i18n } from './i18n/i18n';

// Ionic's own back-button dispatch stays off: kernel/backButton is the app's only one.
setupIonicReact({ swipeBackEnabled: false, hardwareBackButton: false });
// Start-up's reads began before the app was evaluated, so waiting for start-up costs little, and
// the first draw brings up the first screen in one go.
const rootElement = document.getElementById('root')!;
void SessionManager.initialize().finally(() =>
  createRoot(rootElement).render(
    <StrictMode>
      <Provider store={appStore}>
        <I18nextProvider i18n={i18n}>
          <IonApp>
            <IonReactRouter>
              <RootView />
            </IonReactRouter>
          </IonApp>
        </I18nextProvider>
      </Provider>
    </StrictMode>,
  ),
);
