// The stand-in's own stored state and its control interface; what travels on the wire is the app's
// own definition (src/kernel/wire.ts).
import type { Endpoint, InspectionResult, ScheduleItem, UserRecord } from '../src/kernel/wire';

/** The record `/authenticate` returns, without its token; a stand-in's account always has a user name. */
export type UserProfile = Omit<UserRecord, 'token' | 'user_name'> & { user_name: string };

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

/** Fields of a schedule entry the stand-in works out when asked: from its crew, vehicles, depot and clock. */
type JoinedScheduleField =
  | 'vehicle_nfc_id'
  | 'company_name'
  | 'company_code'
  | 'driver'
  | 'driver_assistant'
  | 'driver_code'
  | 'driver_assistant_code'
  | 'driver_mobile'
  | 'driver_assistant_mobile'
  | 'driver_address_home'
  | 'driver_assistant_address_home'
  | 'action_name'
  | 'last_survey'
  | 'remaining_time';

/** The fields the stand-in itself reads of a shift. */
type KeyScheduleField =
  'date_schedule' | 'vehicle' | 'shift' | 'shift_start' | 'shift_end' | 'driver_id' | 'driver_assistant_id';

/**
 * A shift as the stand-in keeps it: the wire entry's own fields (any other text optional, sent
 * empty when absent) and its depot; the rest is joined in when a schedule is asked for.
 */
export type ScheduleEntry = Pick<ScheduleItem, KeyScheduleField> &
  Partial<Omit<ScheduleItem, KeyScheduleField | JoinedScheduleField>> & { depot: Depot };

/**
 * An inspection the stand-in received.
 * @internal Exported for the control client of the tests.
 */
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
