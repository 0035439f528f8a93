// A short notice when the phone gets its connection back; losing it shows nothing.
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
    void (async () => {
      try {
        await network.removeAllListeners();
        const remove = await network.addListener((status) => {
          if (!status.connected) return;
          setNotice((count) => count + 1);
          setVisible(true);
        });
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
