// Every outcome the app reports is one number: the server client derives most of them from a
// reply, the sending of inspections adds its own. Whoever decides by a code names it from here.

/** No outcome to report: the error dialog's resting state. */
export const NO_CODE = 0;
/** The server did what was asked (also "Data not found" and an inspection it already holds). */
export const SUCCESS = 200;

// States of a sent inspection.
/** The server has taken the inspection in for processing. */
const STATE_RECEIVED = 10;
const STATE_PROCESSING = 20;
/** The server read the inspection and refused it; it is marked failed until it is sent again. */
export const STATE_FAILED = 30;
const STATE_PROCESSED = 40;
/** The inspection is on the server: sent and locked. */
const ACCEPTED = 50;
export const SENT_INSPECTION_STATES: readonly number[] = [
  STATE_RECEIVED,
  STATE_PROCESSING,
  STATE_FAILED,
  STATE_PROCESSED,
  ACCEPTED,
];

/** A failure the server did not explain (or an HTTP 500). */
export const SERVER_FAILURE = 500;
export const BAD_GATEWAY = 502;
export const GATEWAY_TIMEOUT = 504;

// Codes the app makes itself.
export const WRONG_CREDENTIALS = 1000;
export const TOKEN_MISSING = 1001;
/** The token is invalid or has expired. */
export const TOKEN_INVALID = 1002;
/** No connection, or a reply that could not be read. */
export const NETWORK_FAILURE = 1003;
/** A submit that could not reach the server; the inspection waits on the phone. */
export const KEPT_OFFLINE = 1004;
/** The server reports "create survey-autoblock failed". */
export const SURVEY_AUTOBLOCK_FAILED = 1005;
/** The server reports "create survey failed". */
export const SURVEY_CREATION_FAILED = 1006;
/** An inspection that could not be written on the phone (storage full or gone). */
const NOT_STORED = 1007;
/** An inspection the server had already received (its earlier reply was lost): a success. */
export const ALREADY_RECEIVED = 1008;
export const APP_CODES: readonly number[] = [
  WRONG_CREDENTIALS,
  TOKEN_MISSING,
  TOKEN_INVALID,
  NETWORK_FAILURE,
  KEPT_OFFLINE,
  SURVEY_AUTOBLOCK_FAILED,
  SURVEY_CREATION_FAILED,
  NOT_STORED,
  ALREADY_RECEIVED,
];

/** `state_code` of a stored inspection: its state as text, "" for a draft and "0" once submitted. */
export const RECORD_STATE_CODE = {
  draft: '',
  submitted: '0',
  failed: String(STATE_FAILED),
  accepted: String(ACCEPTED),
} as const;
