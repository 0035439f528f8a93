// Status code to what the crew member sees: heading, texts in the current language, icon, colours.
import { translate } from '../i18n/i18n';
import {
  ALREADY_RECEIVED,
  APP_CODES,
  KEPT_OFFLINE,
  NETWORK_FAILURE,
  NO_CODE,
  SENT_INSPECTION_STATES,
  STATE_FAILED,
  SUCCESS,
  TOKEN_INVALID,
  TOKEN_MISSING,
  WRONG_CREDENTIALS,
} from '../kernel/statusCodes';

export interface ErrorCatalogueRow {
  error_code_title: string;
  error_code: string;
  title: string;
  /** Long text, shown by the error dialog. */
  body: string;
  /** Short text, shown by the notification toast. */
  simplify_body: string;
  image: string;
  /** White variant of `image` for the toast's coloured background. */
  imageReverse: string;
  /** Colour name of the dialog's button. */
  color: string;
  /** Background of the toast. */
  backgroundColor: string;
}

export type Translate = (key: string) => string;

const HTTP_CODES = [
  400, 401, 402, 403, 404, 405, 406, 407, 408, 409, 410, 411, 412, 413, 414, 415, 416, 417, 418, 421, 423,
  426, 500, 501, 502, 503, 504, 505, 506, 507, 508, 510, 511,
];
// Reported like the accepted state: a heading "Status", the sync icon, green.
const SUCCESS_APP_CODES = [ALREADY_RECEIVED];

/**
 * Every code with a row, in rising order.
 * @internal Exported for tests.
 */
export const ERROR_CATALOGUE_CODES: readonly number[] = [
  NO_CODE,
  ...SENT_INSPECTION_STATES,
  SUCCESS,
  ...HTTP_CODES,
  ...APP_CODES,
];

interface IconPair {
  image: string;
  imageReverse: string;
}

const icon = (name: string): IconPair => ({
  image: `assets/icon/${name}.svg`,
  imageReverse: `assets/icon/${name}-reverse.svg`,
});

const SYNC_ICON = icon('sync-sharp');
export const ERROR_ICON = icon('error-message-icon');
const WRONG_CREDENTIALS_ICON = icon('wrong-username-password');
const TOKEN_ICON = icon('token-invalid');
const NO_INTERNET_ICON = icon('no-internet');

const SUCCESS_COLOURS = { color: 'primary', backgroundColor: '#2dd36f' };
const FAILURE_COLOURS = { color: 'danger', backgroundColor: '#eb445a' };

function appCodeIcon(code: number): IconPair {
  if (code === WRONG_CREDENTIALS) return WRONG_CREDENTIALS_ICON;
  if (code === TOKEN_MISSING || code === TOKEN_INVALID) return TOKEN_ICON;
  if (code === NETWORK_FAILURE || code === KEPT_OFFLINE) return NO_INTERNET_ICON;
  return ERROR_ICON;
}

function emptyRow(code: number): ErrorCatalogueRow {
  return {
    error_code_title: '',
    error_code: String(code),
    title: '',
    body: '',
    simplify_body: '',
    image: '',
    imageReverse: '',
    color: '',
    backgroundColor: '',
  };
}

function buildRow(code: number, t: Translate): ErrorCatalogueRow {
  if (code === NO_CODE || code === SUCCESS) return emptyRow(code);
  const key = (part: string) => t(`error_message.error_${code}_${part}`);
  const texts = { error_code: String(code), body: key('body'), simplify_body: key('simplify_body') };
  if (SENT_INSPECTION_STATES.includes(code) || SUCCESS_APP_CODES.includes(code)) {
    const pair = code === STATE_FAILED ? ERROR_ICON : SYNC_ICON;
    const colours = code === STATE_FAILED ? FAILURE_COLOURS : SUCCESS_COLOURS;
    return { ...texts, error_code_title: `Status ${code}`, title: key('title'), ...pair, ...colours };
  }
  if (HTTP_CODES.includes(code)) {
    return { ...texts, error_code_title: `Error ${code}`, title: '', ...ERROR_ICON, ...FAILURE_COLOURS };
  }
  return {
    ...texts,
    error_code_title: `Error ${code}`,
    title: key('title'),
    ...appCodeIcon(code),
    ...FAILURE_COLOURS,
  };
}

/**
 * The whole catalogue, with its texts in the language current now.
 * @internal Exported for tests.
 */
export function buildErrorCatalogue(t: Translate = translate): Map<number, ErrorCatalogueRow> {
  return new Map(ERROR_CATALOGUE_CODES.map((code) => [code, buildRow(code, t)]));
}

/** The row of one code in the current language, or undefined for a code without a row. */
export function errorCatalogueRow(code: number, t: Translate = translate): ErrorCatalogueRow | undefined {
  return ERROR_CATALOGUE_CODES.includes(code) ? buildRow(code, t) : undefined;
}

/** The row a dialog shows: the catalogue's, or for an unknown code one built from the message. */
export function errorDialogRow(code: number, message: string, t: Translate = translate): ErrorCatalogueRow {
  return (
    errorCatalogueRow(code, t) ?? {
      error_code_title: `Status ${code}`,
      error_code: String(code),
      title: '',
      body: message,
      simplify_body: message,
      ...ERROR_ICON,
      ...FAILURE_COLOURS,
    }
  );
}
