// One line above the home tiles: whether every finished inspection has reached the server.
// Tapping it opens the pre-trip list.
import { IonIcon, IonItem, IonLabel, IonSpinner } from '@ionic/react';
import { checkmarkDoneCircle, cloudUploadOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { now } from '../../kernel/clock';
import { autoSendRunningAtom } from '../../storage/autoSend';
import {
  preTripListAtom,
  preTripListLoadedAtom,
  preTripListUnreadableAtom,
} from '../../storage/preTripState';
import { sendStatusOf, sendStatusText } from './sendStatus';
import { routes } from '../../kernel/routes';

// The age is shown in whole minutes at the finest; a record newer than the last tick shows "<1".
const AGE_REFRESH_MS = 30_000;

export function SendStatusLine() {
  const { t } = useTranslation();
  const list = useAtomValue(preTripListAtom);
  const loaded = useAtomValue(preTripListLoadedAtom);
  const unreadable = useAtomValue(preTripListUnreadableAtom);
  const passRunning = useAtomValue(autoSendRunningAtom);
  const [nowMs, setNowMs] = useState(() => now().getTime());

  useEffect(() => {
    const timer = window.setInterval(() => setNowMs(now().getTime()), AGE_REFRESH_MS);
    return () => window.clearInterval(timer);
  }, []);

  if (loaded !== true) {
    if (unreadable) return null;
    // Until the records are read, "All inspections sent" could be untrue. The line's place is kept
    // meanwhile, sized by that text drawn invisibly (never in the page's text), so the tiles do not
    // jump down under a finger when the line appears.
    return (
      <IonItem className="home-send-status-space" lines="none" detail aria-hidden="true">
        <IonIcon slot="start" icon={checkmarkDoneCircle} />
        <IonLabel className="ion-text-wrap" data-space={t('menus.send_status_all_sent')} />
      </IonItem>
    );
  }
  const status = sendStatusOf(list, passRunning, nowMs);
  return (
    <IonItem
      className={`home-send-status home-send-status--${status.kind}`}
      lines="none"
      detail
      button
      routerLink={routes.preTripList()}
      routerDirection="forward"
    >
      {status.kind === 'sending' ? (
        <IonSpinner slot="start" name="crescent" aria-hidden="true" />
      ) : (
        <IonIcon
          slot="start"
          icon={status.kind === 'all_sent' ? checkmarkDoneCircle : cloudUploadOutline}
          aria-hidden="true"
        />
      )}
      <IonLabel className="ion-text-wrap" aria-live="polite">
        {sendStatusText(status, t)}
      </IonLabel>
    </IonItem>
  );
}
