// The app's one source of the current time, so that rules and derived cells can be tested
// against a fixed instant. The phone's clock may be wrong: each fleet reply's Date header tells by
// how much, and past a small drift the app runs on the fleet's time instead.

type TimeSource = () => Date;

const systemTime: TimeSource = () => new Date();
let source: TimeSource = systemTime;

/** A drift up to this is the phone's clock being a little off, and is left alone. */
const CLOCK_DRIFT_ALLOWED_MS = 2 * 60_000;

// A Date header counts whole seconds: the reply was sent within the second after it.
const HALF_SECOND_MS = 500;

// Measurements closer than this to the correction in force are the same correction.
const SAME_CORRECTION_MS = 5_000;

let correctionMs = 0;
const correctionListeners = new Set<(correctionMs: number) => void>();

export function now(): Date {
  return new Date(source().getTime() + correctionMs);
}

/**
 * Replaces the time source, for tests and benchmarks.
 * @internal Exported for tests.
 */
export function setClock(next: TimeSource): void {
  source = next;
}

/** @internal Exported for tests. */
export function resetClock(): void {
  source = systemTime;
  correctionMs = 0;
}

/**
 * What `now` adds to the phone's time: the fleet's time minus the phone's, or 0 within the drift.
 * @internal Exported for tests.
 */
export function clockCorrectionMs(): number {
  return correctionMs;
}

/**
 * The correction to apply for a measured difference (fleet minus phone), in milliseconds: the
 * difference itself once it is larger than the allowed drift either way, else none.
 */
function correctionFor(differenceMs: number): number {
  return Math.abs(differenceMs) > CLOCK_DRIFT_ALLOWED_MS ? Math.round(differenceMs) : 0;
}

/** Sets the correction (a stored one at start, or a measured one); listeners hear of a change. */
export function setClockCorrection(nextMs: number): void {
  const next = Number.isFinite(nextMs) ? correctionFor(nextMs) : 0;
  // Each reply measures a little differently (whole seconds, the way there): not a new clock.
  const same = next !== 0 && correctionMs !== 0 && Math.abs(next - correctionMs) < SAME_CORRECTION_MS;
  if (next === correctionMs || same) return;
  correctionMs = next;
  for (const listener of correctionListeners) listener(next);
}

/** Calls `listener` with every new correction; returns the function that stops it. */
export function onClockCorrectionChange(listener: (correctionMs: number) => void): () => void {
  correctionListeners.add(listener);
  return () => correctionListeners.delete(listener);
}

/**
 * Measures the phone's clock against a fleet reply's `Date` header (an HTTP date, received just
 * now). A header that is missing or does not read as a date changes nothing.
 */
export function noteFleetDate(dateHeader: string | null | undefined): void {
  if (typeof dateHeader !== 'string' || dateHeader.trim() === '') return;
  const fleetMs = Date.parse(dateHeader);
  if (Number.isNaN(fleetMs)) return;
  setClockCorrection(fleetMs + HALF_SECOND_MS - source().getTime());
}

// The fleet's time zone: the wall-clock times the app writes and reads (the texts sent, the
// schedule's times, the inspection window) are the fleet's. Unset, the phone's own zone.

export interface WallClock {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function readTimeZone(setting: string | undefined): string | null {
  const zone = setting?.trim() ?? '';
  if (zone === '') return null;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    console.warn(`build setting VITE_FLEET_TIME_ZONE="${zone}" is not a time zone; the phone's zone is used`);
    return null;
  }
}

// The benchmarks run this module under plain Node, where no build has filled in `import.meta.env`.
const buildSettings = import.meta.env as ImportMetaEnv | undefined;
let fleetZone: string | null = readTimeZone(buildSettings?.VITE_FLEET_TIME_ZONE);
let zoneFormat: Intl.DateTimeFormat | null = null;
const QUARTER_HOUR_MS = 15 * 60_000;
const offsetCache = new Map<number, number>();

/**
 * Replaces the fleet's time zone (null: the phone's), for tests.
 * @internal Exported for tests.
 */
export function setFleetTimeZone(zone: string | null): void {
  fleetZone = zone;
  zoneFormat = null;
  offsetCache.clear();
}

function utcOf(wall: WallClock): number {
  const utc = new Date(0);
  utc.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  utc.setUTCHours(wall.hour, wall.minute, wall.second, wall.millisecond);
  return utc.getTime();
}

/** Minutes east of UTC of the fleet's zone at `ms`. */
function zoneOffsetMinutes(ms: number): number {
  if (fleetZone === null) return -new Date(ms).getTimezoneOffset();
  zoneFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: fleetZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  // Zones change their offset on a quarter hour at the finest; schedules read thousands of times.
  const bucket = Math.floor(ms / QUARTER_HOUR_MS);
  const known = offsetCache.get(bucket);
  if (known !== undefined) return known;
  const parts: Record<string, number> = {};
  for (const part of zoneFormat.formatToParts(new Date(bucket * QUARTER_HOUR_MS)))
    parts[part.type] = Number(part.value);
  const { year, month, day, hour, minute, second } = parts;
  const asUtc = utcOf({ year, month, day, hour, minute, second, millisecond: 0 });
  const offset = Math.round((asUtc - bucket * QUARTER_HOUR_MS) / 60_000);
  if (offsetCache.size > 5000) offsetCache.clear();
  offsetCache.set(bucket, offset);
  return offset;
}

/** The fleet's wall clock at an instant, with its offset from UTC in minutes. */
export function wallClockOf(instant: Date): WallClock & { offsetMinutes: number } {
  const offsetMinutes = zoneOffsetMinutes(instant.getTime());
  const shifted = new Date(instant.getTime() + offsetMinutes * 60_000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
    offsetMinutes,
  };
}

/**
 * The instant the fleet's clock shows `wall` at (fields past their range roll over, so day + 1 is
 * the next calendar day). A time skipped by a clock change is read with the offset before it.
 */
export function instantOfWallClock(wall: WallClock): Date {
  if (fleetZone === null) {
    const { year, month, day, hour, minute, second, millisecond } = wall;
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // Years below 100 would otherwise be read as 19xx.
    if (year < 100 && year >= 0) local.setFullYear(year, month - 1, day);
    return local;
  }
  const asUtc = utcOf(wall);
  const first = zoneOffsetMinutes(asUtc);
  const guess = asUtc - first * 60_000;
  const second = zoneOffsetMinutes(guess);
  return new Date(second === first ? guess : asUtc - second * 60_000);
}

/** The same fleet clock time `days` calendar days later (earlier when negative). */
export function addCalendarDays(instant: Date, days: number): Date {
  const wall = wallClockOf(instant);
  return instantOfWallClock({ ...wall, day: wall.day + days });
}

/**
 * A Date whose local fields show the fleet's wall clock at `instant`, for the pickers and the
 * date formatting of the screens, which read local fields. The same instant without a fleet zone.
 */
export function toWallDate(instant: Date): Date {
  if (fleetZone === null) return new Date(instant.getTime());
  const { year, month, day, hour, minute, second, millisecond } = wallClockOf(instant);
  return new Date(year, month - 1, day, hour, minute, second, millisecond);
}

/** The instant of a Date made by `toWallDate` (or a picker): its local fields on the fleet's clock. */
export function fromWallDate(wallDate: Date): Date {
  if (fleetZone === null) return new Date(wallDate.getTime());
  return instantOfWallClock({
    year: wallDate.getFullYear(),
    month: wallDate.getMonth() + 1,
    day: wallDate.getDate(),
    hour: wallDate.getHours(),
    minute: wallDate.getMinutes(),
    second: wallDate.getSeconds(),
    millisecond: wallDate.getMilliseconds(),
  });
}

/** The fleet's calendar day of `instant`, as local midnight (what the calendar and day keys read). */
export function calendarDayOf(instant: Date): Date {
  const wall = toWallDate(instant);
  return new Date(wall.getFullYear(), wall.getMonth(), wall.getDate());
}

/** Today on the fleet's clock, as local midnight. */
export function today(): Date {
  return calendarDayOf(now());
}
