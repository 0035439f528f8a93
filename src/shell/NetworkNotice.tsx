// A short notice when the phone gets its connection back; losing it shows nothing. Android reports
// the current network again at every return to the foreground (after each photo, too): only a
// report that differs from the state known before counts as a change.
import { IonIcon } from '@ionic/react';
import { wifi } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { platform } from '../platform';
import './NetworkNotice.css';

const ONLINE_NOTICE_MS = 500;

export function NetworkNotice() {
  // Counts the notices so that a second one restarts the time instead of ending with the first.
  const [notice, setNotice] = useState(0);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    let removeListener: (() => void) | null = null;
    let unmounted = false;
    const network = platform().network;
    // Unknown until the first status or report: a first report of a connection shows nothing.
    let known: boolean | null = null;
    void (async () => {
      try {
        await network.removeAllListeners();
        const remove = await network.addListener((status) => {
          const regained = known === false && status.connected;
          known = status.connected;
          if (!regained) return;
          setNotice((count) => count + 1);
          setVisible(true);
        });
        const current = await network.getStatus().catch((error: unknown) => {
          console.warn('network status unknown at start', error);
          return null;
        });
        known ??= current?.connected ?? null;
        if (unmounted) remove();
        else removeListener = remove;
      } catch (error) {
        console.error('listening to network changes failed', error);
      }
    })();
    return () => {
      unmounted = true;
      removeListener?.();
    };
  }, []);

  useEffect(() => {
    if (!visible) return;
    const timer = window.setTimeout(() => setVisible(false), ONLINE_NOTICE_MS);
    return () => window.clearTimeout(timer);
  }, [visible, notice]);

  if (!visible) return null;
  return (
    <div className="network-notice" role="status">
      <IonIcon icon={wifi} aria-hidden="true" />
      <span>Network Status Online</span>
    </div>
  );
}
