import { describe, expect, it } from 'vitest';
import type { ScheduleItem } from '../../schedule/types';
import { scheduleItem } from '../../schedule/testFixtures';
import {
  activeDayKey,
  dateBadge,
  dayHeaderDate,
  dayListHeight,
  initialDayKey,
  placeholderRowCount,
  scheduleBody,
  scheduleRowView,
} from './scheduleRows';
import { routes } from '../../kernel/routes';

const NOW = new Date(2024, 4, 7, 12, 0, 0);

const entry = (overrides: Partial<ScheduleItem> = {}): ScheduleItem => ({
  ...scheduleItem(),
  date_schedule: '2024-05-07',
  vehicle: 'B9123SEI',
  vehicle_nfc_id: null,
  company_name: 'TBBM Plumpang',
  company_code: 'JKT',
  driver: 'BUDI SANTOSO',
  driver_assistant: 'AHMAD RIZKY PRATAMA',
  driver_code: 'D1',
  driver_assistant_code: 'A1',
  driver_mobile: '0812',
  driver_assistant_mobile: '0813',
  driver_id: 1,
  driver_assistant_id: 2,
  driver_address_home: '',
  driver_assistant_address_home: '',
  action_name: 'GO',
  last_survey: '2024-05-06 12:30:00',
  remaining_time: '',
  shift: '1',
  shift_start: '2024-05-07 06:00:00',
  shift_end: '2024-05-07 14:00:00',
  ...overrides,
});

describe('scheduleRowView', () => {
  it('an entry with GO and 30 minutes left', () => {
    const row = scheduleRowView(entry(), NOW, 'en-US');
    expect(row.title).toBe('B 9123 SEI (Budi Santoso\u00a0/\u00a0Ahmad R P)');
    expect(row.shiftLine).toBe('06:00 AM - 02:00 PM (Shift 1)');
    expect(row.window).toMatchObject({
      status: 'GO',
      remainingText: '00:30',
      remainingClass: 'remainingTimeAlmostFinish',
    });
    expect(row.inspectionTime).toBe('12.30');
  });

  it('an inspection older than a day shows no mark, no time and the grey class', () => {
    const row = scheduleRowView(entry({ last_survey: '2024-05-06 11:00:00' }), NOW, 'id');
    expect(row.window).toMatchObject({
      open: false,
      status: null,
      remainingText: '',
      remainingClass: 'notYetDailyInspection',
    });
    expect(row.inspectionTime).toBe('');
    expect(row.shiftLine).toBe('06.00 - 14.00 (Shift 1)');
  });
});

describe('day texts', () => {
  it.each([
    ['en-US', 'May 7, 2024', { day: '7', month: 'May' }],
    ['id', '7 Mei 2024', { day: '7', month: 'Mei' }],
  ])('%s', (language, header, badge) => {
    expect(dayHeaderDate('2024-05-07', language)).toBe(header);
    expect(dateBadge('2024-05-07', language)).toEqual(badge);
  });

  it('an unreadable key is shown as it is', () => {
    expect(dayHeaderDate('someday', 'en-US')).toBe('someday');
  });
});

describe('pager and layout', () => {
  it('opens on today, else the first day, else nothing', () => {
    expect(initialDayKey(['2024-05-06', '2024-05-07'], NOW)).toBe('2024-05-07');
    expect(initialDayKey(['2024-05-08', '2024-05-09'], NOW)).toBe('2024-05-08');
    expect(initialDayKey([], NOW)).toBeNull();
  });

  it('keeps the chosen day while it has entries, else falls back to the opening page', () => {
    const days = new Map([
      ['2024-05-06', 1],
      ['2024-05-07', 2],
    ]);
    expect(activeDayKey('2024-05-06', days, NOW)).toBe('2024-05-06');
    expect(activeDayKey('2024-05-09', days, NOW)).toBe('2024-05-07');
    expect(activeDayKey(null, days, NOW)).toBe('2024-05-07');
    expect(activeDayKey('2024-05-06', new Map(), NOW)).toBeNull();
  });

  it.each([
    ['a load under way hides any days', true, true, 3, '2024-05-07', { kind: 'loading' }],
    ['nothing before the first load', false, false, 0, null, { kind: 'none' }],
    ['a loaded schedule without days', false, true, 0, null, { kind: 'empty' }],
    ['a loaded schedule with days', false, true, 3, '2024-05-07', { kind: 'days', activeKey: '2024-05-07' }],
  ] as const)('body: %s', (_name, loading, loaded, dayCount, activeKey, body) => {
    expect(scheduleBody(loading, loaded, dayCount, activeKey)).toEqual(body);
  });

  it('list height and placeholder rows follow the viewport and the text size', () => {
    expect(dayListHeight(844, 'extra-large')).toBe(436);
    expect(dayListHeight(844, 'small')).toBe(541);
    expect(placeholderRowCount(844)).toBe(9);
  });

  it('detail path keeps the vehicle as received', () => {
    expect(routes.scheduleDetail(entry().date_schedule, entry().vehicle)).toBe(
      '/page/schedule/2024-05-07?B9123SEI',
    );
  });
});
