// The fleet server's operations as result records, with the check on every reply whether the
// installed app is outdated (reported to the shell, which shows it).
import { reportOutdatedAppAtom } from './outdatedApp';
import { accessTokenAtom, appConfigAtom, appVersionAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import { SUCCESS } from '../kernel/statusCodes';
import type { UserData } from '../kernel/types';
import { fetch2, type ServerRequest } from './ServerClient';
import type {
  ChangePasswordApiResult,
  NfcIdApiResult,
  ResponseEnvelope,
  ScheduleApiResult,
  SurveyFormApiResult,
  UserApiResult,
} from './types';

/** URL-encodes fields in order; an object value goes as its JSON text, anything else as its text. */
export function encodeFormFields(fields: Record<string, unknown>): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    form.append(name, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value));
  }
  return form.toString();
}

/** A request to a token endpoint; `/crew_schedule` passes no body at all. */
function tokenRequest(body?: string): ServerRequest {
  const request: ServerRequest = {
    method: 'POST',
    headers: {
      'x-access-tokens': appStore.get(accessTokenAtom),
      'Content-Type': 'application/x-www-form-urlencoded',
    },
  };
  if (body !== undefined) request.body = body;
  return request;
}

/** Part of a dotted version as a number, from its leading digits; null when there are none. */
function versionPart(parts: string[], index: number): number | null {
  const digits = /^\d+/.exec(parts[index] ?? '');
  return digits === null ? null : Number(digits[0]);
}

/**
 * Whether the server's release is strictly newer than the installed one.
 * @internal Exported for tests.
 */
export function isVersionNewer(serverVersion: string, installedVersion: string): boolean {
  if (installedVersion === '') return false;
  const server = serverVersion.split('.');
  const installed = installedVersion.split('.');
  for (const index of [0, 1]) {
    const serverPart = versionPart(server, index);
    const installedPart = versionPart(installed, index);
    if (serverPart === null || installedPart === null) return false;
    if (serverPart !== installedPart) return serverPart > installedPart;
  }
  const serverPatch = versionPart(server, 2);
  const installedPatch = versionPart(installed, 2);
  if (serverPatch === null || installedPatch === null) return false;
  return serverPatch > installedPatch;
}

/** True when the reply says the installed app is outdated; the shell is then told (it signs out). */
function handledAsOutdated(envelope: ResponseEnvelope): boolean {
  const serverVersion = envelope.apps?.version ?? '0';
  if (!isVersionNewer(serverVersion, appStore.get(appVersionAtom))) return false;
  appStore.set(reportOutdatedAppAtom, envelope.apps?.update ?? '');
  return true;
}

interface EnvelopeParts<Data> {
  status: string;
  message: string;
  data: Data[];
  code: number;
}

/** The envelope's four fields, or the empty success when the app is outdated. */
function checkedParts<Data>(envelope: ResponseEnvelope): EnvelopeParts<Data> {
  if (handledAsOutdated(envelope)) return { status: '', message: '', data: [], code: SUCCESS };
  return {
    status: envelope.status,
    message: envelope.desc_msg,
    data: envelope.data as Data[],
    code: envelope.statusCode,
  };
}

/** Signs in; `form` carries `username` and `password`. No token header, no explicit content type. */
export async function authenticationApi(form: FormData): Promise<UserApiResult<UserData>> {
  const parts = checkedParts<UserData>(await fetch2('/authenticate', { method: 'POST', body: form }));
  return {
    status_user_response: parts.status,
    message_user_response: parts.message,
    data_user_response: parts.data,
    status_code_user_response: parts.code,
  };
}

/** Changes the password; the caller builds the percent-encoded body. */
export async function changePasswordApi(body: string): Promise<ChangePasswordApiResult> {
  const parts = checkedParts<unknown>(await fetch2('/change_password', tokenRequest(body)));
  return {
    status_change_password_response: parts.status,
    message_change_password_response: parts.message,
    data_change_password_response: parts.data,
    status_code_change_password_response: parts.code,
  };
}

export async function getScheduleApi<Item = unknown>(): Promise<ScheduleApiResult<Item>> {
  const parts = checkedParts<Item>(await fetch2('/crew_schedule', tokenRequest()));
  return {
    status_schedule_response: parts.status,
    message_schedule_response: parts.message,
    data_schedule_response: parts.data,
    status_code_schedule_response: parts.code,
  };
}

/** Always asks for the configured daily inspection, whatever form is on screen. */
export async function getSurveyFormApi<Page = unknown>(): Promise<SurveyFormApiResult<Page>> {
  const surveyId = String(appStore.get(appConfigAtom).daily_inspection_id);
  const parts = checkedParts<Page>(
    await fetch2('/get_survey', tokenRequest(encodeFormFields({ survey_id: surveyId }))),
  );
  return {
    status_get_survey_response: parts.status,
    message_get_survey_response: parts.message,
    data_get_survey_response: parts.data,
    status_code_get_survey_response: parts.code,
  };
}

export async function sendRegistrationNFCID(vehicleNumber: string, nfcId: string): Promise<NfcIdApiResult> {
  const body = encodeFormFields({ vehicle_num: vehicleNumber, nfc_id: nfcId });
  const parts = checkedParts<unknown>(await fetch2('/reg_mt_nfc', tokenRequest(body)));
  return {
    status_nfc_id_response: parts.status,
    message_nfc_id_response: parts.message,
    data_nfc_id_response: parts.data,
    status_code_nfc_id_response: parts.code,
  };
}
