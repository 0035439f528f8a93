// The registration form's state and its two actions: scanning a tag and sending the binding.
import { useIonRouter, useIonToast, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router-dom';
import { normaliseTagId } from '../../forms/tagId';
import { useNfcScan, type NfcScan } from '../common/inputs/useNfcScan';
import { sendRegistrationNFCID } from '../../server/ApiService';
import { reloadSchedule } from '../../storage/ReferenceDataLoader';
import {
  NETWORK_ERROR_OUTCOME,
  readRegistrationQuery,
  refusalOf,
  registrationOutcome,
  type RegistrationFields,
  type RegistrationOutcome,
  type ToastColor,
} from './registrationRules';
import { routes } from '../../kernel/routes';

const REGISTRATION_TOAST_DURATION_MS = 3000;

export interface NfcRegistration {
  fields: RegistrationFields;
  scan: NfcScan;
  submit: () => Promise<void>;
  cancel: () => void;
}

async function sendRegistration(fields: RegistrationFields): Promise<RegistrationOutcome | null> {
  try {
    return registrationOutcome(await sendRegistrationNFCID(fields.vehicleNumber, fields.nfcId));
  } catch (error) {
    console.error(`registering NFC id ${fields.nfcId} for ${fields.vehicleNumber} failed`, error);
    return NETWORK_ERROR_OUTCOME;
  }
}

export function useNfcRegistration(): NfcRegistration {
  const { t } = useTranslation();
  const router = useIonRouter();
  const navigate = useNavigate();
  const location = useLocation();
  const [presentToast] = useIonToast();
  // Filled once from the route; afterwards only a scan changes the tag id.
  const [fields, setFields] = useState(() => readRegistrationQuery(location.search));
  const openedWithState = location.state !== null && location.state !== undefined;

  // A reply that arrives after the crew member has left must not move the app again.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useIonViewDidEnter(() => {
    shown.current = true;
  });
  useIonViewWillLeave(() => {
    shown.current = false;
  });

  const toast = useCallback(
    (message: string, color: ToastColor) =>
      void presentToast({ message, duration: REGISTRATION_TOAST_DURATION_MS, position: 'bottom', color }),
    [presentToast],
  );

  const scan = useNfcScan({
    ignoreTagsWithoutId: true,
    onTagId: (tagId) =>
      setFields((current) => ({
        ...current,
        nfcId: normaliseTagId(tagId.replace(/\s+/g, '').toUpperCase()),
      })),
  });

  const submit = useCallback(async () => {
    const refusal = refusalOf(fields);
    if (refusal !== null) {
      toast(t(refusal), 'danger');
      return;
    }
    const outcome = await sendRegistration(fields);
    if (outcome === null) return;
    toast('key' in outcome.toast ? t(outcome.toast.key) : outcome.toast.text, outcome.color);
    if (!outcome.leave) return;
    // The detail screen shows the new tag only once the schedule has been fetched again.
    await reloadSchedule(false);
    if (!shown.current) return;
    if (openedWithState) router.goBack();
    else navigate(routes.schedule(), { replace: true });
  }, [fields, toast, t, openedWithState, router, navigate]);

  const cancel = useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else navigate(routes.schedule(), { replace: true });
  }, [router, navigate]);

  return { fields, scan, submit, cancel };
}
