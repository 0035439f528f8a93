import { describe, expect, it } from 'vitest';
import { INITIAL_SCHEDULE_FILTER, INITIAL_SCHEDULE_SORT } from '../../schedule/types';
import {
  boundToTimeText,
  closeTimeLeftSection,
  FILTER_CHOICES,
  isFilterSelected,
  openTimeLeftSection,
  SORT_CHOICES,
  timeTextToBound,
  toggleFilter,
} from './filterChoices';

describe('sort choices', () => {
  it('mark only A-Z at the start', () => {
    expect(
      SORT_CHOICES.filter((choice) => choice.isSelected(INITIAL_SCHEDULE_SORT)).map((c) => c.key),
    ).toEqual(['pages_schedule.vehicle_name_a_z']);
  });

  it('each sets exactly one field', () => {
    for (const choice of SORT_CHOICES)
      expect([choice.sort.name, choice.sort.timeLeft].filter(Boolean)).toHaveLength(1);
  });
});

describe('toggleFilter', () => {
  const go = FILTER_CHOICES[2].toggle;
  const empty = FILTER_CHOICES[0].toggle;

  it('twice leaves the list as it was, without touching the other fields', () => {
    const timed = { ...INITIAL_SCHEDULE_FILTER, remainingTimeFilterFrom: 5, remainingTimeFilterTo: 9 };
    const once = toggleFilter(timed, go);
    expect(once.actionNameFilter).toEqual(['GO']);
    expect(isFilterSelected(once, go)).toBe(true);
    const twice = toggleFilter(once, go);
    expect(twice).toEqual(timed);
    expect(timed.actionNameFilter).toEqual([]);
  });

  it('appends at the end of the list', () => {
    const both = toggleFilter(toggleFilter(INITIAL_SCHEDULE_FILTER, FILTER_CHOICES[1].toggle), empty);
    expect(both.isEmptyActionName).toEqual(['NotEmpty', 'Empty']);
  });
});

describe('time-left section', () => {
  it('opens from nothing at 0, keeps set bounds, and closes to null with the comparison kept', () => {
    const opened = openTimeLeftSection(INITIAL_SCHEDULE_FILTER);
    expect([opened.remainingTimeFilterFrom, opened.remainingTimeFilterTo]).toEqual([0, 0]);
    const set = {
      ...opened,
      remainingTimeFilterFrom: 3_600_000,
      typeRemainingTimeFilter: 'isBetween' as const,
    };
    expect(openTimeLeftSection(set)).toBe(set);
    const closed = closeTimeLeftSection(set);
    expect([closed.remainingTimeFilterFrom, closed.remainingTimeFilterTo]).toEqual([null, null]);
    expect(closed.typeRemainingTimeFilter).toBe('isBetween');
  });

  it('opening with only one bound set fills the other with 0, so the filter is in force', () => {
    const half = { ...INITIAL_SCHEDULE_FILTER, remainingTimeFilterFrom: 3_600_000 };
    const opened = openTimeLeftSection(half);
    expect([opened.remainingTimeFilterFrom, opened.remainingTimeFilterTo]).toEqual([3_600_000, 0]);
  });
});

describe('time bounds', () => {
  it.each([
    [null, '00:00'],
    [0, '00:00'],
    [90 * 60_000, '01:30'],
    [23 * 3_600_000 + 59 * 60_000, '23:59'],
  ])('%s ms shows %s', (bound, text) => {
    expect(boundToTimeText(bound)).toBe(text);
  });

  it.each([
    ['01:30', 90 * 60_000],
    ['2024-05-07T02:05:00', 2 * 3_600_000 + 5 * 60_000],
    ['00:00', 0],
    ['25:00', null],
    ['', null],
  ])('picked %j gives %s', (text, bound) => {
    expect(timeTextToBound(text)).toBe(bound);
  });
});
