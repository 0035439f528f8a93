// Turns an outdated-app report into the sign-out, the blocking alert and the update page.
import { useEffect } from 'react';
import { translate } from '../i18n/i18n';
import { platform } from '../platform';
import { showBlockingAlert } from './blockingAlert';
import { isWebAddress } from '../kernel/guards';
import { navigate } from '../kernel/navigation';
import { outdatedAppAtom, outdatedAppHandledAtom, type OutdatedAppReport } from '../server/outdatedApp';
import { authInfoAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import { routes } from '../kernel/routes';

type Store = typeof appStore;

// A report survives a remount of the host (and a second watcher): it is handled once.
let handling: OutdatedAppReport | null = null;

function runSequence(store: Store, report: OutdatedAppReport): void {
  handling = report;
  // Signed out (an outdated reply to the login itself) there is no session to end, and /logout
  // would match no route of the signed-out set and leave a blank screen.
  navigate(store.get(authInfoAtom).loggedIn ? routes.logout() : routes.login(), { replace: true });
  showBlockingAlert(translate('pages_condition.version_outdated'))
    .catch((error: unknown) => console.error('showing the outdated-app alert failed', error))
    .then(() => {
      // The address comes from the server: never hand a script or intent address to the browser.
      if (isWebAddress(report.updateAddress)) platform().opener.openUrl(report.updateAddress);
      else console.warn('the update address of the outdated-app reply is not a web address; not opened');
    })
    .finally(() => {
      handling = null;
      store.set(outdatedAppHandledAtom, report);
    });
}

/**
 * Starts the sequence for every report, at once (a report that came before is handled now).
 * Returns the function that stops watching.
 * @internal Exported for tests.
 */
export function watchOutdatedApp(store: Store = appStore): () => void {
  const check = () => {
    const report = store.get(outdatedAppAtom);
    if (report !== null && report !== handling) runSequence(store, report);
  };
  const stop = store.sub(outdatedAppAtom, check);
  check();
  return stop;
}

export function OutdatedAppHost() {
  useEffect(() => watchOutdatedApp(), []);
  return null;
}
