import { describe, expect, it } from 'vitest';
import type { NfcIdApiResult } from '../../server/types';
import {
  NETWORK_ERROR_OUTCOME,
  readRegistrationQuery,
  refusalOf,
  registrationOutcome,
} from './registrationRules';

describe('the fields from the route', () => {
  it.each([
    ['', '', ''],
    ['?B9789SEJ&', 'B9789SEJ', ''],
    ['?B9123SEI&C3B2A104', 'B9123SEI', 'C3B2A104'],
    ['?B9123SEI', 'B9123SEI', ''],
    // The detail screen encodes each piece; a stray "%" is kept as it is.
    ['?B%209123&C3&extra', 'B 9123', 'C3'],
    ['?B%269123&C3B2A104', 'B&9123', 'C3B2A104'],
    ['?100%&', '100%', ''],
  ])('%j gives %j and %j', (search, vehicleNumber, nfcId) => {
    expect(readRegistrationQuery(search)).toEqual({ vehicleNumber, nfcId });
  });

  it.each([
    ['', '', 'pages_nfc_registration.vehicle_registration_number_null'],
    ['', 'C3B2A104', 'pages_nfc_registration.vehicle_registration_number_null'],
    ['B9789SEJ', '', 'pages_nfc_registration.nfc_id_null'],
    ['B9789SEJ', 'C3B2A104', null],
  ])('vehicle %j and tag %j are refused with %s', (vehicleNumber, nfcId, refusal) => {
    expect(refusalOf({ vehicleNumber, nfcId })).toBe(refusal);
  });
});

const reply = (status: string, message: string): NfcIdApiResult => ({
  status_nfc_id_response: status,
  message_nfc_id_response: message,
  data_nfc_id_response: [],
  status_code_nfc_id_response: status === 'S' ? 200 : 400,
});

describe('the outcome of a registration', () => {
  it.each([
    [
      'success',
      reply('S', 'NFC ID registered'),
      { key: 'pages_nfc_registration.toast_nfc_registration_success' },
    ],
    [
      'a tag already registered',
      reply('E', 'Error: This Vehicle has NFC registered'),
      { key: 'pages_nfc_registration.toast_nfc_has_registered' },
    ],
    ['an invalid token', reply('E', 'token is invalid'), { key: 'pages_nfc_registration.token_expired' }],
    [
      'any other refusal',
      reply('E', 'This NFC tag is already bound to vehicle B 9123 SEI'),
      { text: 'This NFC tag is already bound to vehicle B 9123 SEI' },
    ],
    // Both texts are matched case-sensitively.
    ['"Token" in capitals', reply('E', 'Token expired'), { text: 'Token expired' }],
    [
      'the registered text in lower case',
      reply('E', 'this vehicle has nfc registered'),
      { text: 'this vehicle has nfc registered' },
    ],
  ])('%s', (_case, result, toast) => {
    const outcome = registrationOutcome(result);
    expect(outcome?.toast).toEqual(toast);
    expect(outcome?.leave).toBe(result.status_nfc_id_response === 'S');
    expect(outcome?.color).toBe(result.status_nfc_id_response === 'S' ? 'success' : 'danger');
  });

  it.each([
    ['an outdated app (empty status)', ''],
    ['an unknown status', 'W'],
  ])('shows nothing for %s', (_case, status) => {
    expect(registrationOutcome(reply(status, 'whatever'))).toBeNull();
  });

  it('takes a reply that cannot be read for a network error', () => {
    expect(registrationOutcome(undefined)).toBe(NETWORK_ERROR_OUTCOME);
    expect(registrationOutcome({ ...reply('E', ''), message_nfc_id_response: 42 as unknown as string })).toBe(
      NETWORK_ERROR_OUTCOME,
    );
  });
});
