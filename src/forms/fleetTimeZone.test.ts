// The fleet's time zone against the phone's: the texts written and read, the window, the day.
import { afterEach, describe, expect, it } from 'vitest';
import { calendarDayOf, setFleetTimeZone } from '../kernel/clock';
import { toDayKey } from '../schedule/display';
import { windowEndTime } from '../schedule/inspectionWindow';
import { inTimeZone } from '../test/timeZone';
import {
  readDateTimeText,
  readWallDateTimeText,
  toLocalDateTimeText,
  toOffsetDateTimeText,
} from './dateTimeText';

afterEach(() => setFleetTimeZone(null));

// 20:30 UTC on New Year's Eve: already New Year's Day in Jakarta.
const INSTANT = new Date('2026-12-31T20:30:00Z');

describe('texts on the fleet clock', () => {
  it.each([
    [
      'a UTC phone, a Jakarta fleet',
      'UTC',
      'Asia/Jakarta',
      '2027-01-01 03:30:00',
      '2027-01-01T03:30:00+07:00',
    ],
    [
      'a Jakarta phone, a Jakarta fleet',
      'Asia/Jakarta',
      'Asia/Jakarta',
      '2027-01-01 03:30:00',
      '2027-01-01T03:30:00+07:00',
    ],
    [
      'a Jakarta phone, no fleet zone',
      'Asia/Jakarta',
      null,
      '2027-01-01 03:30:00',
      '2027-01-01T03:30:00+07:00',
    ],
    [
      'a UTC phone, no fleet zone (the phone decides)',
      'UTC',
      null,
      '2026-12-31 20:30:00',
      '2026-12-31T20:30:00+00:00',
    ],
    [
      'a Jakarta phone, a fleet west of UTC',
      'Asia/Jakarta',
      'America/Sao_Paulo',
      '2026-12-31 17:30:00',
      '2026-12-31T17:30:00-03:00',
    ],
    [
      'a phone east of the fleet by a half hour',
      'Asia/Kolkata',
      'Asia/Jakarta',
      '2027-01-01 03:30:00',
      '2027-01-01T03:30:00+07:00',
    ],
  ])('%s', (_case, phone, fleet, local, offset) => {
    inTimeZone(phone, () => {
      setFleetTimeZone(fleet);
      expect(toLocalDateTimeText(INSTANT)).toBe(local);
      expect(toOffsetDateTimeText(INSTANT)).toBe(offset);
      // Read back, both give the same instant.
      expect(readDateTimeText(local)?.toISOString()).toBe(INSTANT.toISOString());
      expect(readDateTimeText(offset)?.toISOString()).toBe(INSTANT.toISOString());
      // The day is the fleet's, as the screens' local fields show it.
      expect(toDayKey(calendarDayOf(INSTANT))).toBe(local.slice(0, 10));
      expect(readWallDateTimeText(local)?.getHours()).toBe(Number(local.slice(11, 13)));
    });
  });

  it.each([
    // The night the clocks go forward: the window keeps the clock time and lasts 23 hours.
    ['a fleet with summer time, on a UTC phone', 'UTC', 'Europe/Berlin', '2026-03-28 10:00:00', 23],
    [
      'the same fleet on a phone of that zone, no fleet zone',
      'Europe/Berlin',
      null,
      '2026-03-28 10:00:00',
      23,
    ],
    [
      'a Jakarta fleet on a phone with summer time',
      'Europe/Berlin',
      'Asia/Jakarta',
      '2026-03-28 10:00:00',
      24,
    ],
  ])('the inspection window of %s', (_case, phone, fleet, lastSurvey, hours) => {
    inTimeZone(phone, () => {
      setFleetTimeZone(fleet);
      const start = readDateTimeText(lastSurvey);
      const end = windowEndTime(lastSurvey);
      expect((end - (start?.getTime() ?? NaN)) / 3_600_000).toBe(hours);
      expect(toLocalDateTimeText(new Date(end))).toBe('2026-03-29 10:00:00');
    });
  });
});
