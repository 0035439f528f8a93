// What the root view carries over every screen once start-up has finished.
import { useEffect } from 'react';
import { ErrorDialog } from './ErrorDialog';
import { startAutoSend } from '../storage/autoSend';
import { followRecordsChangedElsewhere } from '../storage/crossTab';
import { appStore } from '../kernel/store';
import { surveyNameAtom } from '../kernel/state';
import { signedInSendSession } from '../storage/preTripSender';
import { signedInOwnerAtom } from '../storage/preTripState';
import { reloadAfterChangeElsewhere } from '../storage/preTripStore';
import { followAcceptedInspections } from '../storage/ReferenceDataLoader';
import { NotificationHost } from './NotificationHost';
import { OutdatedAppHost } from './OutdatedAppHost';
import { RestoredPhotoHost } from './RestoredPhotoHost';
import { UpdateNotice } from './UpdateNotice';

export function RootExtras() {
  // Started after the network notice has set up its listener (it clears all others first).
  useEffect(() => startAutoSend({ sessionNow: signedInSendSession }), []);
  useEffect(() => followAcceptedInspections(), []);
  // Another tab's change shows here too: the list, the home line, an open form.
  useEffect(
    () =>
      followRecordsChangedElsewhere((change) =>
        reloadAfterChangeElsewhere(appStore.get(signedInOwnerAtom), appStore.get(surveyNameAtom), change),
      ),
    [],
  );
  return (
    <>
      <ErrorDialog />
      <NotificationHost />
      <OutdatedAppHost />
      <RestoredPhotoHost />
      <UpdateNotice />
    </>
  );
}
