// The loads the list starts when first shown, and the survey it works on whenever it is shown.
import { useIonViewWillEnter } from '@ionic/react';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { appConfigAtom, surveyNameAtom } from '../../kernel/state';
import {
  reloadSurveyAnswer,
  reloadSurveyForm,
  startMissingReferenceLoads,
} from '../../storage/ReferenceDataLoader';

export function usePreTripListLoads(): void {
  const store = useStore();
  const location = useLocation();

  useIonViewWillEnter(() => {
    if (location.pathname.includes('daily_inspection'))
      store.set(surveyNameAtom, store.get(appConfigAtom).daily_inspection_name);
  }, [location.pathname, store]);

  useEffect(startMissingReferenceLoads, []);
}

/** Pull-to-refresh: the form from the server and the records from the phone, without waiting. */
export function refreshPreTripList(): void {
  void reloadSurveyForm(false);
  void reloadSurveyAnswer();
}
