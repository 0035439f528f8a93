import { describe, expect, it } from 'vitest';
import { accepted, draft, inProgress } from '../../storage/testRecords';
import { sendStatusOf, sendStatusText } from './sendStatus';

const NOW = new Date(2026, 11, 20, 12, 0, 0).getTime();
const english: Record<string, string> = {
  'menus.send_status_all_sent': 'All inspections sent',
  'menus.send_status_sending': 'Sending…',
  'menus.send_status_waiting_one': 'inspection waiting to be sent',
  'menus.send_status_waiting_many': 'inspections waiting to be sent',
  'menus.send_status_oldest': 'oldest',
  'menus.send_status_minutes': 'min',
  'menus.send_status_hours': 'h',
  'menus.send_status_days': 'd',
};
const t = (key: string) => english[key] ?? key;
const lineFor = (...records: Parameters<typeof sendStatusOf>[0]) =>
  sendStatusText(sendStatusOf(records, false, NOW), t);

describe('home sending line', () => {
  it.each([
    ['nothing stored', [], 'All inspections sent'],
    [
      'only drafts and accepted ones',
      [draft('2026-12-20 08:00:00'), accepted('2026-12-20 07:00:00', 4)],
      'All inspections sent',
    ],
    [
      'one submitted 40 s ago',
      [inProgress('2026-12-20 11:59:20')],
      '1 inspection waiting to be sent · oldest <1 min',
    ],
    ['59 minutes', [inProgress('2026-12-20 11:00:30')], '1 inspection waiting to be sent · oldest 59 min'],
    [
      'the oldest by submit time, a refused one included',
      [
        inProgress('2026-12-20 11:30:00'),
        // Started long ago but submitted 3 h 10 min ago; refused by the server.
        inProgress('2026-12-19 06:00:00', { survey_submit_date: '2026-12-20 08:50:00', state_code: '30' }),
        draft('2026-12-18 06:00:00'),
      ],
      '2 inspections waiting to be sent · oldest 3 h',
    ],
    ['23 h 59 min', [inProgress('2026-12-19 12:01:00')], '1 inspection waiting to be sent · oldest 23 h'],
    ['two days', [inProgress('2026-12-18 11:00:00')], '1 inspection waiting to be sent · oldest 2 d'],
    [
      'no readable date',
      [inProgress('yesterday', { survey_submit_date: '' })],
      '1 inspection waiting to be sent',
    ],
  ])('%s', (_name, records, expected) => {
    expect(lineFor(...records)).toBe(expected);
  });

  it('says Sending… while a pass runs or a record is being sent', () => {
    const waiting = [inProgress('2026-12-20 11:00:00')];
    expect(sendStatusText(sendStatusOf(waiting, true, NOW), t)).toBe('Sending…');
    expect(sendStatusText(sendStatusOf([], true, NOW), t)).toBe('Sending…');
    expect(lineFor(inProgress('2026-12-20 11:00:00', { sending: true }))).toBe('Sending…');
  });
});
