import 'fake-indexeddb/auto';
import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterAll } from 'vitest';
import { i18n } from '../i18n/i18n';

setupIonicReact({ swipeBackEnabled: false, hardwareBackButton: false });
// The app starts the stored language; screens under test start in Indonesian, as a first start does.
await i18n.changeLanguage('id');
// Ionic's overlays animate in; on a loaded machine one second is not always enough.
configure({ asyncUtilTimeout: 5000 });

// IonApp starts its helpers from a 32 ms timer and async imports, and overlays dismiss themselves
// asynchronously on unmount; let all of that finish while the test window still exists, so none of
// it fires into a torn-down environment (on a loaded machine this takes well over 100 ms).
afterAll(async () => {
  if (typeof document === 'undefined') return;
  cleanup();
  const deadline = Date.now() + 3000;
  while (
    Date.now() < deadline &&
    document.querySelector('ion-modal, ion-alert, ion-toast, ion-action-sheet, ion-popover, ion-loading')
  ) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
});
