// The rows of a record's information sheet, shown by the pre-trip form and the pre-trip list.
import { format } from 'date-fns';
import { readWallDateTimeText } from '../../forms/dateTimeText';
import { dateLocaleFor } from '../../i18n/dateLocale';
import type { PreTripRecord } from '../../storage/preTripRecord';

const INFO_DATE_PATTERN = 'dd MMMM yyy HH.mm.ss';

/**
 * A stored date as the information sheet shows it; an empty date stays empty.
 * @internal Exported for tests.
 */
export function formatRecordDate(text: string, language: string): string {
  if (text === '') return '';
  const time = readWallDateTimeText(text);
  if (time === null) return text;
  return format(time, INFO_DATE_PATTERN, { locale: dateLocaleFor(language) });
}

export interface InformationRow {
  parameterKey: string;
  value: string;
}

export interface InformationTexts {
  t: (key: string) => string;
  /** The catalogue text of a key, or null when the catalogue has none. */
  textIfAny: (key: string) => string | null;
  language: string;
}

export function informationRows(
  record: PreTripRecord,
  questionCount: number,
  { t, textIfAny, language }: InformationTexts,
): InformationRow[] {
  const stateTitle = textIfAny(`error_message.error_${record.state_code}_title`);
  return [
    { parameterKey: 'pages_daily_inspection.id_server_info', value: String(record.server_id ?? '') },
    {
      parameterKey: 'pages_daily_inspection.form_status',
      value: t(
        record.sync === true
          ? 'pages_daily_inspection.title_sent_list'
          : 'pages_daily_inspection.title_draft_list',
      ),
    },
    {
      parameterKey: 'pages_daily_inspection.form_status_code',
      value: `${record.state_code} ${stateTitle ? `(${stateTitle})` : ''}`,
    },
    {
      parameterKey: 'pages_daily_inspection.latest_edit_info',
      value: formatRecordDate(record.latest_edit_date ?? '', language),
    },
    {
      parameterKey: 'pages_daily_inspection.form_created_info',
      value: formatRecordDate(record.form_create_date ?? '', language),
    },
    {
      parameterKey: 'pages_daily_inspection.survey_sent_date',
      value: formatRecordDate(record.survey_sent_date ?? '', language),
    },
    {
      parameterKey: 'pages_daily_inspection.survey_submit_date',
      value: formatRecordDate(record.survey_submit_date ?? '', language),
    },
    {
      parameterKey: 'pages_daily_inspection.question_answered_info',
      value: `${record.questionAnswered ?? 0} / ${questionCount}`,
    },
  ];
}
