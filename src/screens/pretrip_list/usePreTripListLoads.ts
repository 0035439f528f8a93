// The loads the list starts when first shown.
import { useEffect } from 'react';
import {
  reloadSurveyAnswer,
  reloadSurveyForm,
  startMissingReferenceLoads,
} from '../../storage/ReferenceDataLoader';

export function usePreTripListLoads(): void {
  useEffect(startMissingReferenceLoads, []);
}

/** Pull-to-refresh: the form from the server and the records from the phone, without waiting. */
export function refreshPreTripList(): void {
  void reloadSurveyForm(false);
  void reloadSurveyAnswer();
}
