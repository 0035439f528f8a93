import { afterEach, describe, expect, it } from 'vitest';
import {
  clockCorrectionMs,
  noteFleetDate,
  now,
  onClockCorrectionChange,
  resetClock,
  setClock,
} from './clock';

// Half-way through a second: the fleet's header of that second, plus half a second, is exact.
const PHONE = new Date('2026-03-10T08:00:00.500Z');
const MINUTE = 60_000;
const httpDate = (ms: number) => new Date(ms).toUTCString();

afterEach(resetClock);

describe('the fleet clock', () => {
  it.each([
    ['the same time', 0, 0],
    ['a phone 119 s slow', 119_000, 0],
    ['a phone exactly 2 min fast', -2 * MINUTE, 0],
    ['a phone 2 min 1 s slow', 2 * MINUTE + 1000, 2 * MINUTE + 1000],
    ['a phone 2 h fast', -120 * MINUTE, -120 * MINUTE],
    ['a phone 2 h slow', 120 * MINUTE, 120 * MINUTE],
    ['a phone a day and 7 h off (UTC set as local time, wrong day)', 31 * 60 * MINUTE, 31 * 60 * MINUTE],
  ])('%s: the fleet says phone + %i ms, now() moves by %i ms', (_case, fleetAhead, correction) => {
    setClock(() => new Date(PHONE));
    noteFleetDate(httpDate(PHONE.getTime() + fleetAhead));
    expect(clockCorrectionMs()).toBe(correction);
    expect(now().getTime() - PHONE.getTime()).toBe(correction);
  });

  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['a header that is no date', 'yesterday'],
  ])('keeps the correction in force on %s', (_case, header) => {
    setClock(() => new Date(PHONE));
    noteFleetDate(httpDate(PHONE.getTime() + 60 * MINUTE));
    noteFleetDate(header);
    expect(clockCorrectionMs()).toBe(60 * MINUTE);
  });

  it('tells its listeners of a new correction only, not of each reply measuring a second apart', () => {
    setClock(() => new Date(PHONE));
    const heard: number[] = [];
    const stop = onClockCorrectionChange((correction) => heard.push(correction));
    noteFleetDate(httpDate(PHONE.getTime() + 60 * MINUTE));
    noteFleetDate(httpDate(PHONE.getTime() + 60 * MINUTE + 2000));
    noteFleetDate(httpDate(PHONE.getTime()));
    stop();
    noteFleetDate(httpDate(PHONE.getTime() + 30 * MINUTE));
    expect(heard).toEqual([60 * MINUTE, 0]);
    expect(clockCorrectionMs()).toBe(30 * MINUTE);
  });
});
