// Starts the reference-data loads the home menu needs, without waiting, each only when missing.
import { useIonViewWillEnter } from '@ionic/react';
import { useEffect } from 'react';
import { afterFirstPage } from '../../kernel/afterFirstDraw';
import { startMissingReferenceLoads } from '../../storage/ReferenceDataLoader';

// Not before the first page is shown: the loads' work would run in the frames Ionic takes to reveal it.
const startLoads = () => afterFirstPage(startMissingReferenceLoads);

export function useHomeLoads(): void {
  useEffect(startLoads, []);
  useIonViewWillEnter(startLoads);
}
