// After the system ended the app while its camera was open, the photo arrives with the next start:
// it goes into the inspection that was waiting for it, and that inspection opens again.
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { restoredSurveyPhoto } from '../screens/pretrip_form/inputs/restoredPhoto';
import { platform, type PhotoResult } from '../platform';
import { storeRestoredPhoto } from '../storage/PreTripService';
import { navigate } from '../kernel/navigation';
import { appConfigAtom, authInfoAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import { routes } from '../kernel/routes';

async function routeRestoredPhoto(photo: PhotoResult): Promise<void> {
  const picture = photo.ok ? await restoredSurveyPhoto(photo.webPath) : null;
  if (!photo.ok) console.warn('the camera open when the app was ended gave no photo:', photo.reason);
  const survey = appStore.get(appConfigAtom).daily_inspection_name;
  const result = await storeRestoredPhoto(survey, picture);
  if (!result.ok) {
    console.error('the photo delivered after a restart could not be stored', result.error);
    return;
  }
  if (result.record === null) {
    console.warn('a photo was delivered after a restart, but no inspection waits for one');
    return;
  }
  navigate(routes.formRecord(survey, result.record.form_create_date));
}

export function RestoredPhotoHost() {
  const loggedIn = useAtomValue(authInfoAtom).loggedIn;
  // Only a signed-in crew member has inspections to put the photo into; it waits until then.
  useEffect(() => {
    if (!loggedIn) return;
    return platform().lifecycle.onRestoredPhoto((photo) => void routeRestoredPhoto(photo));
  }, [loggedIn]);
  return null;
}
