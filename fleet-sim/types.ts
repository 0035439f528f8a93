// Wire records of the fleet protocol and the stand-in's own stored state.
import type { InspectionResult } from '../src/server/wire';

interface AppsInfo {
  displayed: string;
  version: string;
  update: string;
}

/** @internal Exported for tests. */
export interface Envelope {
  apps: AppsInfo;
  data: unknown[];
  desc_msg: string;
  status: 'S' | 'E';
}

/** The record `/authenticate` returns, without its token. */
export interface UserProfile {
  user_id: number;
  company_id: number;
  name: string | null;
  user_name: string;
  employment: string | null;
  address_home: string | null;
  mobile: string | null;
  phone: string | null;
  image_medium: string | null;
  feedback_apps: string | null;
  classification: string | null;
  placement_status: string | null;
}

export interface CrewAccount {
  profile: UserProfile;
  /** scrypt$<salt hex>$<key hex> */
  passwordHash: string;
}

/** Crew as they appear on schedules; accounts share their id. */
export interface CrewPerson {
  id: number;
  name: string;
  code: string;
  mobile: string;
  address_home: string;
}

export interface Vehicle {
  /** Registration number in capitals and digits, no spaces. */
  vehicle: string;
  /** Normalised tag id (8 hex digits), "" or null when none is registered. */
  nfc_id: string | null;
  last_survey: string;
  action_name: '' | InspectionResult;
}

export interface Depot {
  company_name: string;
  company_code: string;
}

export interface ScheduleEntry {
  date_schedule: string;
  shift: string;
  shift_start: string;
  shift_end: string;
  vehicle: string;
  depot: Depot;
  driver_id: number;
  driver_assistant_id: number;
}

/** One entry of the `/crew_schedule` reply. */
export interface ScheduleItem {
  date_schedule: string;
  vehicle: string;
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
  action_name: string;
  last_survey: string;
  remaining_time: string;
  shift: string;
  shift_start: string;
  shift_end: string;
}

export interface SurveyLabel {
  id: number;
  value: string;
  image?: string;
  modified?: number;
}

export interface SurveyQuestion {
  id: number;
  question: string;
  type: 'char_box' | 'text_box' | 'numerical_box' | 'simple_choice' | 'datetime';
  type_input: false | 'nfc' | 'image';
  constr_mandatory: boolean;
  flags: string;
  description: string | false;
  label_ids: SurveyLabel[];
  validation_min_float_value: number;
  validation_max_float_value: number;
  validation_input_pattern?: string;
}

export interface SurveyPage {
  id: number;
  title: string;
  question_ids: SurveyQuestion[];
}

/** @internal Exported for tests. */
export interface StoredSurvey {
  id: number;
  user_id: number;
  survey_id: number;
  create_date: string;
  /** The answers by page, as parsed from the `pages` field. */
  pages: unknown;
  /** The parsed `data` field. */
  data: Record<string, unknown>;
  received_at: string;
}

interface StoredToken {
  /** sha256 of the token: the file never holds a usable token. */
  tokenHash: string;
  userId: number;
  expiresAt: number;
}

export interface FleetState {
  version: 1;
  seededAt: string;
  accounts: CrewAccount[];
  persons: CrewPerson[];
  vehicles: Vehicle[];
  schedules: ScheduleEntry[];
  surveys: StoredSurvey[];
  tokens: StoredToken[];
  nextSurveyId: number;
}

export const ENDPOINTS = [
  '/authenticate',
  '/change_password',
  '/crew_schedule',
  '/get_survey',
  '/reg_mt_nfc',
  '/create_survey',
] as const;

export type Endpoint = (typeof ENDPOINTS)[number];

/** What the control interface can make the next requests of one endpoint answer. */
export interface FleetSimOverride {
  endpoint: Endpoint;
  /** HTTP status of the reply; an error status alone still sends a short envelope. */
  httpStatus?: number;
  /** Sent as it stands instead of an envelope (with `contentType`, default text/html). */
  rawBody?: string;
  contentType?: string;
  status?: string;
  desc_msg?: string;
  data?: unknown;
  /** Waits this long before answering; a request whose client leaves meanwhile is never handled. */
  delayMs?: number;
  /** Handles the request as usual (state changes included), then cuts its reply off: a lost reply. */
  dropReply?: boolean;
  appsVersion?: string;
  /** How many requests it applies to; unlimited until reset or cleared when absent. */
  times?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  rawBody: string;
  contentType: string;
}
