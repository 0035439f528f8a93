// What travels between the app and the fleet server, shared by both sides (the stand-in imports
// it too): plain types and pure checks, nothing that needs a browser. The app checks every reply
// at the boundary, so these say what a server sends, not what the app can trust unread.

/** One of the named texts, or any other: the names document and complete, they restrict nothing. */
export type NamedText<Named extends string> = Named | (string & NonNullable<unknown>);

/** A vehicle's verdict of its daily inspection: a schedule's `action_name`, the status answer's label. */
export type InspectionResult = 'GO' | 'NO GO';

export function isInspectionResult(value: unknown): value is InspectionResult {
  return value === 'GO' || value === 'NO GO';
}

/** The endpoints under the fleet's base address; every one is called with POST. */
export const ENDPOINTS = [
  '/authenticate',
  '/change_password',
  '/crew_schedule',
  '/get_survey',
  '/reg_mt_nfc',
  '/create_survey',
] as const;

export type Endpoint = (typeof ENDPOINTS)[number];

/** Failure texts of the server that the app recognises (status "E"): they must stay word for word. */
export const SERVER_TEXTS = {
  /** A success with nothing to return. */
  dataNotFound: 'Data not found',
  /** `/create_survey` of an inspection the server already holds: a success. */
  duplicateSurvey: 'duplicate key value violates unique constraint',
  invalidLogin: 'Invalid Username or Password',
  invalidLoginNumber: 'Err_Login, Msg= invalid literal for int() with base 10',
  tokenMissing: 'a valid token is missing',
  tokenInvalid: 'token is invalid',
  /** Recognised in any letter case, with blanks around. */
  surveyAutoblockFailed: 'create survey-autoblock failed',
  /** Recognised in any letter case, with blanks around. */
  surveyCreationFailed: 'create survey failed',
  badGateway: 'HTTP Error 502: Bad Gateway',
  timedOut: 'timed out',
} as const;

/** The newest release of the app, named by every reply. */
export interface AppRelease {
  displayed: string;
  /** Dotted version number. */
  version: string;
  /** Where the newest release is installed from. */
  update: string;
}

/** Every reply of every endpoint. */
export interface ReplyEnvelope<Data = unknown> {
  apps: AppRelease;
  /** The payload; empty when there is nothing to return. */
  data: Data[];
  /** Empty or a note on success; the failure text when `status` is "E". */
  desc_msg: string;
  status: 'S' | 'E';
}

/** The crew member's record `/authenticate` returns; a server may leave any text null. */
export interface UserRecord {
  user_id: number;
  token: string;
  company_id: number;
  name: string | null;
  user_name: string | null;
  employment: string | null;
  address_home: string | null;
  mobile: string | null;
  phone: string | null;
  /** The profile picture. */
  image_medium: string | null;
  /** The feedback form's address, with placeholders. */
  feedback_apps: string | null;
  classification: string | null;
  placement_status: string | null;
}

/** One entry of the `/crew_schedule` reply: a shift of one vehicle and its crew on one day. */
export interface ScheduleItem {
  /** The day, "YYYY-MM-DD". */
  date_schedule: string;
  vehicle: string;
  /** The normalised tag id; "" or null when none is registered. */
  vehicle_nfc_id: string | null;
  company_name: string;
  company_code: string;
  driver: string;
  driver_assistant: string;
  driver_code: string;
  driver_assistant_code: string;
  driver_mobile: string;
  driver_assistant_mobile: string;
  driver_id: number;
  driver_assistant_id: number;
  driver_address_home: string;
  driver_assistant_address_home: string;
  /** The verdict of the vehicle's last inspection; "" when none. */
  action_name: NamedText<InspectionResult | ''>;
  /** When the vehicle's last inspection was sent, "YYYY-MM-DD HH:MM:SS"; "" when never. */
  last_survey: string;
  remaining_time: string;
  shift: string;
  shift_start: string;
  shift_end: string;
}

const LISTED_SCHEDULE_TEXT_FIELDS = [
  'date_schedule',
  'vehicle',
  'company_name',
  'company_code',
  'driver',
  'driver_assistant',
  'driver_code',
  'driver_assistant_code',
  'driver_mobile',
  'driver_assistant_mobile',
  'driver_address_home',
  'driver_assistant_address_home',
  'action_name',
  'last_survey',
  'remaining_time',
  'shift',
  'shift_start',
  'shift_end',
] as const satisfies readonly (keyof ScheduleItem)[];

type ScheduleTextField = {
  [Field in keyof ScheduleItem]: ScheduleItem[Field] extends string ? Field : never;
}[keyof ScheduleItem];
/** `Fields` when it names every text field of ScheduleItem, else never. */
type EveryTextField<Fields extends readonly (keyof ScheduleItem)[]> =
  Exclude<ScheduleTextField, Fields[number]> extends never ? Fields : never;

/**
 * Every text field of a schedule entry: the app reads each as text whatever the server sent, the
 * stand-in sends each, empty when it has no value. A text field of ScheduleItem missing from the
 * list fails to compile here ("not assignable to never").
 */
export const SCHEDULE_TEXT_FIELDS: EveryTextField<typeof LISTED_SCHEDULE_TEXT_FIELDS> =
  LISTED_SCHEDULE_TEXT_FIELDS;

/** A choice of a simple-choice question. */
export interface SurveyLabel {
  id: number;
  value: string;
  image?: string;
  modified?: number;
}

export interface SurveyQuestion {
  id: number;
  question: string;
  /**
   * Its kind, kept as the server sent it: the kinds the app knows are those of `QuestionKind`;
   * any other text has no input and no rule.
   */
  type: string;
  /** How a char box is answered: "nfc" scans the vehicle's tag, "image" takes a photo. */
  type_input: NamedText<'nfc' | 'image'> | false;
  constr_mandatory: boolean;
  /** Markers separated by ";"; possibly empty. */
  flags: string;
  description: string | false;
  label_ids: SurveyLabel[];
  /** A missing bound means no range check at all; 0 and 0 mean no range. */
  validation_min_float_value?: number;
  validation_max_float_value?: number;
  validation_input_pattern?: string;
}

/** One page of the form `/get_survey` returns. */
export interface SurveyPage {
  id: number;
  title: string;
  question_ids: SurveyQuestion[];
}
