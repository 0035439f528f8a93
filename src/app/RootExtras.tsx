// What the root view carries over every screen once start-up has finished.
import { useEffect } from 'react';
import { ErrorDialog } from '../server/ErrorDialog';
import { startAutoSend } from '../storage/autoSend';
import { NotificationHost } from './NotificationHost';
import { OutdatedAppHost } from './OutdatedAppHost';
import { RestoredPhotoHost } from './RestoredPhotoHost';

export function RootExtras() {
  // Started after the network notice has set up its listener (it clears all others first).
  useEffect(() => startAutoSend(), []);
  return (
    <>
      <ErrorDialog />
      <NotificationHost />
      <OutdatedAppHost />
      <RestoredPhotoHost />
    </>
  );
}
