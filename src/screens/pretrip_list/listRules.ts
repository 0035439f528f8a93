// The rules of the pre-trip list that need no screen: sections, marks, the changed complete lists
// that opening and deleting store, and the check for old sent records.
import { format } from 'date-fns';
import { readDateTimeText, readWallDateTimeText } from '../../forms/dateTimeText';
import { dateLocaleFor } from '../../i18n/dateLocale';
import { RECORD_STATE_CODE } from '../../kernel/statusCodes';
import { routes } from '../../kernel/routes';
import {
  hasUnreadableAnswers,
  isDone,
  isDraft,
  isInProgress,
  isUncertain,
  type PreTripRecord,
} from '../../storage/preTripRecord';
import { searchPreTrips } from '../../storage/preTripState';
import { informationRows, type InformationRow, type InformationTexts } from '../common/recordInformation';

export type SectionMode = 'draft' | 'in_progress' | 'sent';

export const sectionTitleKey = (mode: SectionMode): string => `pages_daily_inspection.title_${mode}_list`;
export const emptyTextKey = (mode: SectionMode): string => `pages_daily_inspection.${mode}_empty`;

/** The section a record is listed in; none for a record missing either flag. */
export function sectionOf(record: PreTripRecord): SectionMode | null {
  if (isDraft(record)) return 'draft';
  if (isInProgress(record)) return 'in_progress';
  if (isDone(record)) return 'sent';
  return null;
}

/** "5 Pre-Trips" in English, "5 Pre-Trip" in Indonesian and for a single record. */
export function sectionCounterText(count: number, language: string): string {
  return `${count} Pre-Trip${language === 'en-US' && count > 1 ? 's' : ''}`;
}

/** A draft's share of the question count as a whole percentage; 0 while no form is loaded. */
function percentDone(answered: number, questionCount: number): number {
  if (!Number.isFinite(answered) || !Number.isFinite(questionCount) || questionCount <= 0) return 0;
  return Math.round((answered / questionCount) * 100);
}

export const draftProgressText = (answered: number, questionCount: number): string =>
  `${percentDone(answered, questionCount)}% Done`;

export type StatusMark =
  'unreadable' | 'sending' | 'uncertain' | 'failed' | 'progress' | 'go' | 'no-go' | 'draft';

/** The mark beside a record, the first that applies; a sent record without a verdict has none. */
export function statusMark(record: PreTripRecord): StatusMark | null {
  if (hasUnreadableAnswers(record)) return 'unreadable';
  if (isInProgress(record)) {
    if (record.sending === true) return 'sending';
    if (isUncertain(record)) return 'uncertain';
    return record.state_code === RECORD_STATE_CODE.failed ? 'failed' : 'progress';
  }
  if (isDone(record)) {
    if (record.status_mt === 'GO') return 'go';
    if (record.status_mt === 'NO GO') return 'no-go';
    return null;
  }
  if (isDraft(record)) return 'draft';
  return null;
}

/** A closed lock for a record that cannot be edited now. */
export const isLockClosed = (record: PreTripRecord): boolean =>
  record.sync === true ||
  record.sending === true ||
  record.editable === false ||
  isUncertain(record) ||
  hasUnreadableAnswers(record);

export type WaveKind = 'unsent' | 'draft' | 'sent-go' | 'sent-other';

export function waveKind(record: PreTripRecord): WaveKind {
  if (record.sync === true) return record.status_mt === 'GO' ? 'sent-go' : 'sent-other';
  return record.complete === true ? 'unsent' : 'draft';
}

const SUBMIT_DATE_PATTERN = 'dd MMM HH.mm';

export interface TimeLine {
  sent: boolean;
  /** The submit date as shown, or "" when there is none. */
  date: string;
}

/** The check-mark line of a finished record; none for a draft. */
export function timeLine(record: PreTripRecord, language: string): TimeLine | null {
  if (!isInProgress(record) && !isDone(record)) return null;
  const submitted = typeof record.survey_submit_date === 'string' ? record.survey_submit_date : '';
  const time = submitted === '' ? null : readWallDateTimeText(submitted);
  return {
    sent: isDone(record),
    date: time === null ? submitted : format(time, SUBMIT_DATE_PATTERN, { locale: dateLocaleFor(language) }),
  };
}

/** Where a record opens: the form screen with its create date. */
export const formRouteOf = (record: PreTripRecord): string =>
  routes.formRecord(record.survey, record.form_create_date);

/** The complete list without one record. A record whose send is under way stays. */
export function withoutRecord(list: readonly PreTripRecord[], record: PreTripRecord): PreTripRecord[] {
  return list.filter((entry) => entry.form_create_date !== record.form_create_date || entry.sending === true);
}

/**
 * The complete list without the records shown in the chosen record's section under the search
 * text, except those being sent. Records the search hides are kept.
 */
export function withoutShownSection(
  list: readonly PreTripRecord[],
  searchText: string,
  chosen: PreTripRecord,
): PreTripRecord[] {
  const removed = new Set(
    searchPreTrips(list, searchText)
      .filter(
        (entry) => entry.sync === chosen.sync && entry.complete === chosen.complete && entry.sending !== true,
      )
      .map((entry) => entry.form_create_date),
  );
  return list.filter((entry) => !removed.has(entry.form_create_date));
}

export type OptionChoice = 'send' | 'send_all' | 'delete' | 'delete_all' | 'information';

/** The options menu of a record, in menu order. */
export function optionChoices(record: PreTripRecord): OptionChoice[] {
  // Answers that cannot be read are neither sent nor deleted: their stored text stays for repair.
  if (hasUnreadableAnswers(record)) return ['information'];
  const sendable = isInProgress(record) && record.sending !== true;
  return [...(sendable ? (['send', 'send_all'] as const) : []), 'delete', 'delete_all', 'information'];
}

/** Header and message keys of the delete confirmation. */
export function deleteConfirmationKeys(
  all: boolean,
  record: PreTripRecord,
): { headerKey: string; messageKey: string; confirmKey: string } {
  if (!all)
    return {
      headerKey: 'pages_daily_inspection.alert_delete_daily_inspection_header',
      messageKey: 'pages_daily_inspection.alert_delete_daily_inspection_message',
      confirmKey: 'pages_daily_inspection.alert_delete_daily_inspection_confirm',
    };
  const kind = record.sync === true ? 'sent' : record.complete === true ? 'in_progress' : 'draft';
  return {
    headerKey: `pages_daily_inspection.alert_delete_all_daily_inspection_${kind}_header`,
    messageKey: `pages_daily_inspection.alert_delete_all_daily_inspection_${kind}_message`,
    confirmKey: 'pages_daily_inspection.alert_delete_all_daily_inspection_confirm',
  };
}

/**
 * Whether a sent record among `shown` was created more than `hours` before `now`. A create date
 * that cannot be read counts as old, as it does for the purge the alert offers.
 */
export function hasOldSentRecords(shown: readonly PreTripRecord[], hours: number, now: Date): boolean {
  if (!(hours > 0)) return false;
  const limit = now.getTime() - hours * 3_600_000;
  return shown.some((record) => {
    if (record.sync !== true) return false;
    const created =
      typeof record.form_create_date === 'string' ? readDateTimeText(record.form_create_date) : null;
    return created === null || created.getTime() < limit;
  });
}

export const bigDataMessage = (t: (key: string) => string, hours: number): string =>
  `${t('pages_daily_inspection.alert_daily_inspection_bigdata_message_1')} ${hours} ${t(
    'pages_daily_inspection.alert_daily_inspection_bigdata_message_2',
  )}`;

export const SENT_PAGE_SIZE = 10;
/** The wait of the endless scroll before it shows the next sent records. */
export const SENT_MORE_DELAY_MS = 2000;

export const nextSentCount = (shownCount: number, total: number): number =>
  Math.min(total, shownCount + SENT_PAGE_SIZE);

/** How many sent records are drawn, for the sent list and search text it was counted for. */
export interface SentPaging {
  sent: readonly PreTripRecord[];
  searchText: string;
  shown: number;
}

/**
 * The count drawn now: the sent section starts again from its first records when
 * they or the search change.
 */
export const sentShownCount = (
  paging: SentPaging,
  sent: readonly PreTripRecord[],
  searchText: string,
): number => (paging.sent === sent && paging.searchText === searchText ? paging.shown : SENT_PAGE_SIZE);

const STATUS_CODE_KEY = 'pages_daily_inspection.form_status_code';
const STATUS_KEY = 'pages_daily_inspection.form_status';

/** The form screen's information rows without the status code, with the record's section as status. */
export function listInformationRows(
  record: PreTripRecord,
  questionCount: number,
  texts: InformationTexts,
): InformationRow[] {
  const status =
    record.sync === true
      ? 'pages_daily_inspection.title_sent_list'
      : record.complete === true
        ? 'pages_daily_inspection.title_in_progress_list'
        : 'pages_daily_inspection.title_draft_list';
  return informationRows(record, questionCount, texts)
    .filter((row) => row.parameterKey !== STATUS_CODE_KEY)
    .map((row) => (row.parameterKey === STATUS_KEY ? { ...row, value: texts.t(status) } : row));
}
