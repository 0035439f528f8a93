import { describe, expect, it } from 'vitest';
import { accepted, draft, inProgress } from '../../storage/testRecords';
import {
  bigDataMessage,
  deleteConfirmationKeys,
  draftProgressText,
  hasOldSentRecords,
  isLockClosed,
  listInformationRows,
  nextSentCount,
  sentShownCount,
  optionChoices,
  sectionCounterText,
  sectionOf,
  statusMark,
  timeLine,
  waveKind,
  withoutRecord,
  withoutShownSection,
} from './listRules';

describe('section counter', () => {
  it.each([
    [5, 'en-US', '5 Pre-Trips'],
    [1, 'en-US', '1 Pre-Trip'],
    [0, 'en-US', '0 Pre-Trip'],
    [5, 'id', '5 Pre-Trip'],
  ])('%i records in %s: %s', (count, language, text) => {
    expect(sectionCounterText(count, language)).toBe(text);
  });
});

describe('draft progress', () => {
  it.each([
    [23, 68, '34% Done'],
    [68, 68, '100% Done'],
    [0, 68, '0% Done'],
    // No form loaded yet: nothing to divide by.
    [5, 0, '0% Done'],
  ])('%i of %i questions: %s', (answered, total, text) => {
    expect(draftProgressText(answered, total)).toBe(text);
  });
});

describe('marks of a record', () => {
  it.each([
    ['in progress', inProgress('2026-12-22 08:00:00'), 'progress', true, 'unsent'],
    [
      'in progress, failed',
      inProgress('2026-12-22 08:00:00', { state_code: '30' }),
      'failed',
      true,
      'unsent',
    ],
    [
      'failed and being sent',
      inProgress('2026-12-22 08:00:00', { state_code: '30', sending: true }),
      'sending',
      false,
      'unsent',
    ],
    ['sent GO', accepted('2026-12-22 08:00:00', 7), 'go', false, 'sent-go'],
    ['sent NO GO', accepted('2026-12-22 08:00:00', 7, { status_mt: 'NO GO' }), 'no-go', false, 'sent-other'],
    [
      'sent without verdict',
      accepted('2026-12-22 08:00:00', 7, { status_mt: '' }),
      null,
      false,
      'sent-other',
    ],
    ['draft', draft('2026-12-22 08:00:00'), 'draft', true, 'draft'],
    ['locked draft', draft('2026-12-22 08:00:00', { editable: false }), 'draft', false, 'draft'],
  ] as const)('%s', (_case, record, mark, lockOpen, wave) => {
    expect(statusMark(record)).toBe(mark);
    expect(isLockClosed(record)).toBe(!lockOpen);
    expect(waveKind(record)).toBe(wave);
  });

  it('a record missing its flags is in no section and has no mark', () => {
    const broken = { ...inProgress('2026-12-22 08:00:00'), complete: undefined as unknown as boolean };
    expect(sectionOf(broken)).toBeNull();
    expect(statusMark(broken)).toBeNull();
  });

  it.each([
    ['en-US', '22 Dec 08.05'],
    ['id', '22 Des 08.05'],
  ])('the submit date of a finished record in %s', (language, text) => {
    const record = inProgress('2026-12-22 07:00:00', { survey_submit_date: '2026-12-22 08:05:09' });
    expect(timeLine(record, language)).toEqual({ sent: false, date: text });
    expect(timeLine(accepted('2026-12-22 07:00:00', 1, { survey_submit_date: '' }), language)).toEqual({
      sent: true,
      date: '',
    });
    expect(timeLine(draft('2026-12-22 07:00:00'), language)).toBeNull();
  });
});

describe('options menu', () => {
  it.each([
    [
      'in progress',
      inProgress('2026-12-22 08:00:00'),
      ['send', 'send_all', 'delete', 'delete_all', 'information'],
    ],
    [
      'being sent',
      inProgress('2026-12-22 08:00:00', { sending: true }),
      ['delete', 'delete_all', 'information'],
    ],
    ['draft', draft('2026-12-22 08:00:00'), ['delete', 'delete_all', 'information']],
    ['sent', accepted('2026-12-22 08:00:00', 3), ['delete', 'delete_all', 'information']],
  ] as const)('%s', (_case, record, choices) => {
    expect(optionChoices(record)).toEqual(choices);
  });

  it.each([
    [accepted('2026-12-22 08:00:00', 3), 'sent'],
    [inProgress('2026-12-22 08:00:00'), 'in_progress'],
    [draft('2026-12-22 08:00:00'), 'draft'],
  ] as const)('delete-all names the section of the chosen record (%#)', (record, kind) => {
    expect(deleteConfirmationKeys(true, record).headerKey).toBe(
      `pages_daily_inspection.alert_delete_all_daily_inspection_${kind}_header`,
    );
  });
});

describe('deleting', () => {
  const list = [
    inProgress('2026-12-22 10:00:00', { vehicle_registration: 'B9123SEI' }),
    inProgress('2026-12-22 09:00:00', { vehicle_registration: 'B9456SEI', sending: true }),
    inProgress('2026-12-22 08:00:00', { vehicle_registration: 'B9789SEJ' }),
    draft('2026-12-22 07:00:00', { vehicle_registration: 'B9123SEI' }),
    accepted('2026-12-22 06:00:00', 9, { vehicle_registration: 'B9123SEI' }),
  ];
  const dates = (records: readonly { form_create_date: string }[]) => records.map((r) => r.form_create_date);

  it('one record: only that one goes, also while the search hides others', () => {
    expect(dates(withoutRecord(list, list[2]))).toEqual(dates([list[0], list[1], list[3], list[4]]));
  });

  it('all of a section keeps the one being sent and the other sections', () => {
    expect(dates(withoutShownSection(list, '', list[0]))).toEqual(dates([list[1], list[3], list[4]]));
  });

  it('all of a section under a search keeps what the search hides', () => {
    expect(dates(withoutShownSection(list, 'sei', list[0]))).toEqual(
      dates([list[1], list[2], list[3], list[4]]),
    );
  });
});

describe('old sent records before a new inspection', () => {
  const noon = new Date(2026, 11, 22, 12, 0, 0);

  it.each([
    ['a sent record 49 hours old', [accepted('2026-12-20 11:00:00', 1)], 48, true],
    ['a sent record 47 hours old', [accepted('2026-12-20 13:00:00', 1)], 48, false],
    ['only an old unsent record', [inProgress('2026-12-01 11:00:00')], 48, false],
    ['an unreadable create date counts as old', [accepted('yesterday', 1)], 48, true],
    ['no limit', [accepted('2026-12-01 11:00:00', 1)], 0, false],
  ])('%s', (_case, shown, hours, expected) => {
    expect(hasOldSentRecords(shown, hours, noon)).toBe(expected);
  });

  it('the message puts the hours between its two texts', () => {
    expect(bigDataMessage((key) => key.slice(-1), 48)).toBe('1 48 2');
  });
});

it.each([
  [10, 25, 20],
  [20, 25, 25],
  [25, 25, 25],
])('after %i of %i sent records the next scroll shows %i', (shown, total, next) => {
  expect(nextSentCount(shown, total)).toBe(next);
});

it('the sent section starts again from its first page once its records or the search change', () => {
  const sent = [accepted('2023-05-12 08:30:00', 3)];
  const paging = { sent, searchText: 'B 90', shown: 30 };
  expect(sentShownCount(paging, sent, 'B 90')).toBe(30);
  // A list written anew is a new list, even with the same records.
  expect(sentShownCount(paging, [...sent], 'B 90')).toBe(10);
  expect(sentShownCount(paging, sent, 'B 9')).toBe(10);
});

describe('information rows', () => {
  const texts = { t: (key: string) => key, textIfAny: () => null, language: 'en-US' };

  it.each([
    [accepted('2023-05-12 08:30:00', 3), 'pages_daily_inspection.title_sent_list'],
    [inProgress('2023-05-12 08:30:00'), 'pages_daily_inspection.title_in_progress_list'],
    [draft('2023-05-12 08:30:00'), 'pages_daily_inspection.title_draft_list'],
  ])('without the status code, with the section as status (%#)', (record, status) => {
    const rows = listInformationRows(record, 68, texts);
    expect(rows.map((row) => row.parameterKey)).not.toContain('pages_daily_inspection.form_status_code');
    expect(rows.find((row) => row.parameterKey === 'pages_daily_inspection.form_status')?.value).toBe(status);
    expect(rows.find((row) => row.parameterKey === 'pages_daily_inspection.form_created_info')?.value).toBe(
      '12 May 2023 08.30.00',
    );
  });
});
