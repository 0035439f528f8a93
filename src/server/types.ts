// A reply envelope as the client has read it, and the result records of the protocol operations.
import { SUCCESS } from '../kernel/statusCodes';
import type { AppRelease, ReplyEnvelope } from '../kernel/wire';

/** A reply after the client's checks: what a server may leave out is optional, the code added. */
export interface ResponseEnvelope<Data = unknown> extends Omit<ReplyEnvelope<Data>, 'apps' | 'status'> {
  apps?: Partial<AppRelease>;
  status: string;
  /** Added by the client from the other fields; never sent by the server. */
  statusCode: number;
}

export interface ScheduleApiResult<Item = unknown> {
  status_schedule_response: string;
  message_schedule_response: string;
  data_schedule_response: Item[];
  status_code_schedule_response: number;
}

export interface SurveyFormApiResult<Page = unknown> {
  status_get_survey_response: string;
  message_get_survey_response: string;
  data_get_survey_response: Page[];
  status_code_get_survey_response: number;
}

export interface UserApiResult<User = unknown> {
  status_user_response: string;
  message_user_response: string;
  data_user_response: User[];
  status_code_user_response: number;
}

export interface ChangePasswordApiResult {
  status_change_password_response: string;
  message_change_password_response: string;
  data_change_password_response: unknown[];
  status_code_change_password_response: number;
}

export interface NfcIdApiResult {
  status_nfc_id_response: string;
  message_nfc_id_response: string;
  data_nfc_id_response: unknown[];
  status_code_nfc_id_response: number;
}

export const EMPTY_SCHEDULE_RESULT: ScheduleApiResult = {
  status_schedule_response: '',
  message_schedule_response: '',
  data_schedule_response: [],
  status_code_schedule_response: SUCCESS,
};
