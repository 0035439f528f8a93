// The notice of a new release of the web app. Reload lets it take over, but not while a reload
// would lose work: until the open form is stored and no inspection is being sent, it waits and
// says so, then reloads by itself.
import { IonButton } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formChangesUnsavedAtom, waitingUpdateAtom } from '../kernel/state';
import { autoSendRunningAtom } from '../storage/autoSend';
import { isAnySendUnderWay } from '../storage/sendMarks';
import { sendsUnderWayChangedAtom } from '../storage/preTripState';
import { activateUpdate } from '../web/registerWebShell';
import './UpdateNotice.css';

/** Whether reloading now would lose an answer or cut a send short. */
function useWorkAtStake(): boolean {
  const unsaved = useAtomValue(formChangesUnsavedAtom);
  const passRunning = useAtomValue(autoSendRunningAtom);
  // Changes with each send that starts or ends, so the set is read again.
  useAtomValue(sendsUnderWayChangedAtom);
  return unsaved || passRunning || isAnySendUnderWay();
}

export function UpdateNotice() {
  const { t } = useTranslation();
  const waiting = useAtomValue(waitingUpdateAtom);
  const atStake = useWorkAtStake();
  const [asked, setAsked] = useState(false);

  useEffect(() => {
    if (waiting !== null && asked && !atStake) void activateUpdate(waiting);
  }, [waiting, asked, atStake]);

  if (waiting === null) return null;
  const held = asked && atStake;
  return (
    <div className="update-notice" role="status">
      <p className="update-notice__text">{held ? t('app_update.waiting') : t('app_update.ready')}</p>
      {!asked && (
        <IonButton className="update-notice__reload" fill="clear" size="small" onClick={() => setAsked(true)}>
          {t('app_update.reload')}
        </IonButton>
      )}
    </div>
  );
}
