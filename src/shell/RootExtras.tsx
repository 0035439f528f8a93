// What the root view carries over every screen once start-up has finished.
import { useEffect } from 'react';
import { ErrorDialog } from './ErrorDialog';
import { startAutoSend } from '../storage/autoSend';
import { followAcceptedInspections } from '../storage/ReferenceDataLoader';
import { NotificationHost } from './NotificationHost';
import { OutdatedAppHost } from './OutdatedAppHost';
import { RestoredPhotoHost } from './RestoredPhotoHost';
import { UpdateNotice } from './UpdateNotice';

export function RootExtras() {
  // Started after the network notice has set up its listener (it clears all others first).
  useEffect(() => startAutoSend(), []);
  useEffect(() => followAcceptedInspections(), []);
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
