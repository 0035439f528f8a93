// The NFC registration form: its fields from the route, the checks before sending, and what the
// server's answer leads to.
import type { NfcIdApiResult } from '../../server/types';
import { decodeQueryValue } from '../../kernel/queryValue';

export interface RegistrationFields {
  vehicleNumber: string;
  nfcId: string;
}

/**
 * "?B9123SEI&C3B2A104": the registration number, then the tag id, each decoded (the detail screen
 * encodes them); a missing piece is empty.
 */
export function readRegistrationQuery(search: string): RegistrationFields {
  const [vehicleNumber = '', nfcId = ''] = search.replace(/^\?/, '').split('&');
  return { vehicleNumber: decodeQueryValue(vehicleNumber), nfcId: decodeQueryValue(nfcId) };
}

/** The catalogue key of the toast that refuses the fields, or null when they can be sent. */
export function refusalOf({ vehicleNumber, nfcId }: RegistrationFields): string | null {
  if (vehicleNumber === '') return 'pages_nfc_registration.vehicle_registration_number_null';
  if (nfcId === '') return 'pages_nfc_registration.nfc_id_null';
  return null;
}

export type ToastColor = 'success' | 'danger';

export interface RegistrationOutcome {
  /** A catalogue key, or the server's own message. */
  toast: { key: string } | { text: string };
  color: ToastColor;
  /** Only a success leaves the screen. */
  leave: boolean;
}

export const NETWORK_ERROR_OUTCOME: RegistrationOutcome = {
  toast: { key: 'pages_nfc_registration.network_error' },
  color: 'danger',
  leave: false,
};

const danger = (toast: RegistrationOutcome['toast']): RegistrationOutcome => ({
  toast,
  color: 'danger',
  leave: false,
});

/**
 * What a reply of the registration leads to; null shows nothing (an outdated app's empty status:
 * it is on its way to the logout already). A reply that cannot be read counts as a network error.
 */
export function registrationOutcome(result: NfcIdApiResult | null | undefined): RegistrationOutcome | null {
  if (typeof result !== 'object' || result === null) return NETWORK_ERROR_OUTCOME;
  const status: unknown = result.status_nfc_id_response;
  const message: unknown = result.message_nfc_id_response;
  if (status === 'S') {
    return {
      toast: { key: 'pages_nfc_registration.toast_nfc_registration_success' },
      color: 'success',
      leave: true,
    };
  }
  if (status !== 'E') return null;
  if (typeof message !== 'string') return NETWORK_ERROR_OUTCOME;
  if (message.includes('This Vehicle has NFC registered'))
    return danger({ key: 'pages_nfc_registration.toast_nfc_has_registered' });
  if (message.includes('token')) return danger({ key: 'pages_nfc_registration.token_expired' });
  return danger({ text: message });
}
