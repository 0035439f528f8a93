// Starts the reference-data loads the home menu needs, without waiting, each only when missing.
import { useIonViewWillEnter } from '@ionic/react';
import { useEffect } from 'react';
import { startMissingReferenceLoads } from '../../storage/ReferenceDataLoader';

export function useHomeLoads(): void {
  useEffect(startMissingReferenceLoads, []);
  useIonViewWillEnter(startMissingReferenceLoads);
}
