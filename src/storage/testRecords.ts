// Small fixtures for the pre-trip store tests: records, server replies and the signed-in session.
import { accessTokenAtom, authInfoAtom, notificationQueueAtom, userDataAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import type { PreTripRecord } from './preTripRecord';
import { signedInSendSession } from './preTripSender';
import {
  preTripListAtom,
  preTripListLoadedAtom,
  preTripSearchTextAtom,
  signedInOwnerAtom,
} from './preTripState';

export const STACK_KEY = 'daily_inspection_data';

/** A submitted, unsent inspection (in progress). */
export function inProgress(formCreateDate: string, fields: Partial<PreTripRecord> = {}): PreTripRecord {
  return {
    form_create_date: formCreateDate,
    latest_edit_date: formCreateDate,
    survey_submit_date: formCreateDate,
    survey_sent_date: '',
    vehicle_registration: 'B 9044 TRU',
    status_mt: 'GO',
    survey: 'daily_inspection',
    data: {
      survey_id: 10,
      pages: '{"289":{"10_289_290":"B 9044 TRU"}}',
      data: { create_date: formCreateDate },
    },
    questionAnswered: 3,
    complete: true,
    sync: false,
    sending: false,
    editable: true,
    state_code: '0',
    server_id: '',
    ...fields,
  };
}

export const draft = (formCreateDate: string, fields: Partial<PreTripRecord> = {}) =>
  inProgress(formCreateDate, { complete: false, state_code: '', survey_submit_date: '', ...fields });

export const accepted = (formCreateDate: string, serverId: number, fields: Partial<PreTripRecord> = {}) =>
  inProgress(formCreateDate, {
    sync: true,
    editable: false,
    state_code: '50',
    server_id: serverId,
    survey_sent_date: formCreateDate,
    ...fields,
  });

/** A reply envelope as the fleet server sends it. */
export function serverReply(fields: Record<string, unknown> = {}, httpStatus = 200): Response {
  const body = {
    apps: { displayed: 'True', version: '1.5.0', update: '' },
    data: [],
    desc_msg: '',
    status: 'S',
  };
  return new Response(JSON.stringify({ ...body, ...fields }), { status: httpStatus });
}

export const acceptingReply = (id: number) => serverReply({ data: [{ id }] });
export const refusingReply = (message: string) => serverReply({ status: 'E', desc_msg: message });

export function signIn(userId: number): void {
  appStore.set(userDataAtom, { user_id: userId, token: `token-${userId}` });
  appStore.set(accessTokenAtom, `token-${userId}`);
  appStore.set(authInfoAtom, { initialized: true, loggedIn: true, user: { id: `session-${userId}` } });
}

export function resetCells(): void {
  appStore.set(authInfoAtom, { initialized: true, loggedIn: false, user: null });
  appStore.set(userDataAtom, {});
  appStore.set(accessTokenAtom, '');
  appStore.set(preTripListAtom, []);
  appStore.set(preTripListLoadedAtom, null);
  appStore.set(preTripSearchTextAtom, '');
  appStore.set(notificationQueueAtom, []);
}

/** The records of the cells without the store's own bookkeeping, to compare with fixtures. */
export const listedRecords = (): PreTripRecord[] =>
  appStore.get(preTripListAtom).map((record) => withoutBookkeeping(record) as unknown as PreTripRecord);

function withoutBookkeeping(entry: object): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...entry };
  delete copy.revision;
  delete copy.sending_since;
  return copy;
}

/**
 * A crew member's stored records with their answers put back in place, as the app reads them,
 * without the store's own bookkeeping (write count, time of the sending mark).
 */
export function storedRecords(values: Map<string, string>, userId: number): PreTripRecord[] {
  const stack = JSON.parse(values.get(STACK_KEY) ?? '{}') as Record<string, Record<string, unknown>[]>;
  return (stack[String(userId)] ?? []).map((stored) => {
    const entry = withoutBookkeeping(stored);
    if (typeof entry.pages_key !== 'string') return entry as unknown as PreTripRecord;
    const { pages_key: pagesKey, ...rest } = entry;
    const record = rest as unknown as PreTripRecord;
    const answers = JSON.parse(values.get(pagesKey as string) ?? '""') as string;
    return { ...record, data: { ...record.data, pages: answers } };
  });
}

/** Whose records the store and the sender are handed: the crew member signed in at the call. */
export const owner = () => appStore.get(signedInOwnerAtom);
export const session = () => signedInSendSession();
export const SURVEY = 'daily_inspection';
