import { describe, expect, it } from 'vitest';
import { formatRecordDate, informationRows } from './recordInformation';
import { record } from './testRecord';

describe('information rows', () => {
  const texts = (catalogue: Record<string, string>) => ({
    t: (key: string) => catalogue[key] ?? key,
    textIfAny: (key: string) => catalogue[key] ?? null,
    language: 'en-US',
  });

  it('shows the status code with its title, the dates in words and the answered figure', () => {
    const sent = record({
      sync: true,
      complete: true,
      state_code: '50',
      server_id: 4711,
      survey_sent_date: '2023-05-12 10:00:05',
    });
    const rows = informationRows(
      sent,
      68,
      texts({
        'error_message.error_50_title': 'Your request has been sent',
        'pages_daily_inspection.title_sent_list': 'Sent',
      }),
    );
    expect(rows.map((row) => row.value)).toEqual([
      '4711',
      'Sent',
      '50 (Your request has been sent)',
      '12 May 2023 09.00.00',
      '12 May 2023 08.30.00',
      '12 May 2023 10.00.05',
      '',
      '3 / 68',
    ]);
  });

  it('shows a state code without catalogue title as the code and a space', () => {
    const rows = informationRows(record({ state_code: '0', complete: true }), 68, texts({}));
    expect(rows[2].value).toBe('0 ');
    expect(rows[1].value).toBe('pages_daily_inspection.title_draft_list');
  });

  it.each([
    ['en-US', '12 May 2023 08.30.00'],
    ['id', '12 Mei 2023 08.30.00'],
  ])('writes month names of the language %s', (language, text) => {
    expect(formatRecordDate('2023-05-12 08:30:00', language)).toBe(text);
  });
});
