// Vehicles and schedules, laid out around the seed time so a demo always has "today".
import { addDays, atTime, dayOfMonth, toDateText, toDateTimeText } from '../time';
import type { Depot, ScheduleEntry, Vehicle } from '../state';
import { AGUS_ID, BUDI_ID, HENDRA_ID, SITI_ID } from './users';

interface VehicleSpec {
  vehicle: string;
  nfc_id: string | null;
  /** Minutes between the last sent inspection and the seed time; null: never inspected. */
  ageMinutes: number | null;
  action_name: Vehicle['action_name'];
}

const HOUR = 60;

/**
 * Budi's vehicles today: one for each case of the one-day inspection window.
 * @internal Exported for tests.
 */
export const WINDOW_CASE_VEHICLES = {
  /** Inspected 23 h 30 min ago, GO: about 30 minutes left. Tag C3B2A104 (scanned bytes 04 A1 B2 C3 ...). */
  halfHourLeft: 'B9123SEI',
  /** Inspected 10 hours ago, NO GO: the window is wide open. Tag 1A2B3C4D. */
  tenHoursAgo: 'B9456SEI',
  /** Inspected 23 hours ago, GO: exactly one hour left at seed time. No tag (null). */
  oneHourLeft: 'B9789SEJ',
  /** Inspected 25 hours ago, GO: window closed an hour ago. Tag "" (empty). */
  expiredAnHourAgo: 'B9012SEK',
  /** Inspected two days ago, NO GO: long closed. Tag 5E6F7A8B. */
  twoDaysAgo: 'B9345SEL',
  /** Never inspected: empty last_survey and action_name. No tag (null). */
  neverInspected: 'B9678SEM',
  /** Inspected 3 hours ago with an empty result. Tag 7F00E2A9. */
  openWithoutResult: 'B9901SEN',
} as const;

const FLEET: readonly VehicleSpec[] = [
  { vehicle: 'B9123SEI', nfc_id: 'C3B2A104', ageMinutes: 23 * HOUR + 30, action_name: 'GO' },
  { vehicle: 'B9456SEI', nfc_id: '1A2B3C4D', ageMinutes: 10 * HOUR, action_name: 'NO GO' },
  { vehicle: 'B9789SEJ', nfc_id: null, ageMinutes: 23 * HOUR, action_name: 'GO' },
  { vehicle: 'B9012SEK', nfc_id: '', ageMinutes: 25 * HOUR, action_name: 'GO' },
  { vehicle: 'B9345SEL', nfc_id: '5E6F7A8B', ageMinutes: 48 * HOUR, action_name: 'NO GO' },
  { vehicle: 'B9678SEM', nfc_id: null, ageMinutes: null, action_name: '' },
  { vehicle: 'B9901SEN', nfc_id: '7F00E2A9', ageMinutes: 3 * HOUR, action_name: '' },
  { vehicle: 'B9234SEO', nfc_id: null, ageMinutes: 5 * HOUR, action_name: 'GO' },
  { vehicle: 'B9567SEP', nfc_id: '2C4E6A8F', ageMinutes: 30 * HOUR, action_name: 'NO GO' },
  { vehicle: 'B9890SEQ', nfc_id: '', ageMinutes: null, action_name: '' },
  { vehicle: 'D9101AF', nfc_id: '9B8A7C6D', ageMinutes: 6 * HOUR, action_name: 'GO' },
  { vehicle: 'D9202AG', nfc_id: null, ageMinutes: 20 * HOUR, action_name: 'NO GO' },
  { vehicle: 'D9303AH', nfc_id: '0F1E2D3C', ageMinutes: 72 * HOUR, action_name: 'GO' },
  { vehicle: 'D9404AJ', nfc_id: null, ageMinutes: null, action_name: '' },
  { vehicle: 'D9505AK', nfc_id: 'A1B2C3D4', ageMinutes: HOUR, action_name: 'GO' },
  { vehicle: 'D9606AL', nfc_id: '', ageMinutes: 26 * HOUR, action_name: 'GO' },
  { vehicle: 'E9707KB', nfc_id: '44556677', ageMinutes: 12 * HOUR, action_name: 'GO' },
  { vehicle: 'E9808KC', nfc_id: null, ageMinutes: 50 * HOUR, action_name: 'NO GO' },
  { vehicle: 'T9909DC', nfc_id: null, ageMinutes: null, action_name: '' },
];

const DEPOTS: Record<string, Depot> = {
  B: { company_name: 'TBBM Plumpang - Jakarta Utara', company_code: 'JKT-PLP' },
  D: { company_name: 'TBBM Ujung Berung - Bandung', company_code: 'BDG-UJB' },
  E: { company_name: 'TBBM Balongan - Indramayu', company_code: 'IDM-BLG' },
  T: { company_name: 'TBBM Balongan - Indramayu', company_code: 'IDM-BLG' },
};

const SHIFT_HOURS: Record<string, readonly [number, number]> = { '1': [6, 14], '2': [14, 22] };

export function seedVehicles(now: Date): Vehicle[] {
  return FLEET.map(({ vehicle, nfc_id, ageMinutes, action_name }) => ({
    vehicle,
    nfc_id,
    last_survey: ageMinutes === null ? '' : toDateTimeText(new Date(now.getTime() - ageMinutes * 60_000)),
    action_name,
  }));
}

type Slot = [day: Date, shift: '1' | '2', vehicle: string, driver: number, assistant: number];

function toEntry([day, shift, vehicle, driver, assistant]: Slot): ScheduleEntry {
  const [start, end] = SHIFT_HOURS[shift];
  return {
    date_schedule: toDateText(day),
    shift,
    shift_start: toDateTimeText(atTime(day, start)),
    shift_end: toDateTimeText(atTime(day, end)),
    vehicle,
    depot: DEPOTS[vehicle[0]],
    driver_id: driver,
    driver_assistant_id: assistant,
  };
}

/** Small deterministic generator so the long schedule is the same on every reset. */
function makeRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

function hendraSlots(today: Date): Slot[] {
  const random = makeRandom(20_241_105);
  const vehicles = [
    'D9101AF',
    'D9202AG',
    'D9303AH',
    'D9404AJ',
    'D9505AK',
    'D9606AL',
    'E9707KB',
    'E9808KC',
    'T9909DC',
  ];
  const assistants = [2006, 2007, 2009];
  const slots: Slot[] = [];
  for (let offset = -45; offset < 45; offset += 1) {
    const roll = random();
    let count = roll < 0.22 ? 0 : roll < 0.5 ? 1 : roll < 0.8 ? 2 : roll < 0.94 ? 3 : 4;
    if (offset === 0) count = Math.max(count, 3);
    const start = Math.floor(random() * vehicles.length);
    for (let index = 0; index < count; index += 1) {
      const vehicle = vehicles[(start + index * 2) % vehicles.length];
      const shift = index % 2 === 0 ? '1' : '2';
      slots.push([
        addDays(today, offset),
        shift,
        vehicle,
        HENDRA_ID,
        assistants[(offset + 45 + index) % assistants.length],
      ]);
    }
  }
  return slots;
}

export function seedSchedules(now: Date): ScheduleEntry[] {
  const today = atTime(now, 0);
  const day = (offset: number) => addDays(today, offset);
  const previousMonth = (date: number) => dayOfMonth(today, -1, date);
  const currentMonth = (date: number) => dayOfMonth(today, 0, date);
  const nextMonth = (date: number) => dayOfMonth(today, 1, date);
  const cases = WINDOW_CASE_VEHICLES;

  // Received out of date order on purpose: today first, then the rest.
  const slots: Slot[] = [
    [day(0), '1', cases.halfHourLeft, BUDI_ID, SITI_ID],
    [day(0), '1', cases.tenHoursAgo, BUDI_ID, 2001],
    [day(0), '1', cases.oneHourLeft, BUDI_ID, SITI_ID],
    [day(0), '1', cases.expiredAnHourAgo, BUDI_ID, 2002],
    [day(0), '2', cases.twoDaysAgo, BUDI_ID, SITI_ID],
    [day(0), '2', cases.neverInspected, BUDI_ID, 2003],
    [day(0), '2', cases.openWithoutResult, BUDI_ID, 2007],
    [day(-1), '1', 'B9123SEI', BUDI_ID, SITI_ID],
    [day(-1), '2', 'B9234SEO', BUDI_ID, 2001],
    [day(1), '1', 'B9456SEI', BUDI_ID, SITI_ID],
    [day(2), '1', 'B9234SEO', BUDI_ID, SITI_ID],
    [day(2), '2', 'B9567SEP', BUDI_ID, 2002],
    [day(5), '2', 'B9890SEQ', BUDI_ID, 2003],
    [previousMonth(4), '1', 'B9123SEI', BUDI_ID, SITI_ID],
    [previousMonth(11), '1', 'B9567SEP', BUDI_ID, 2001],
    [previousMonth(11), '2', 'B9345SEL', BUDI_ID, SITI_ID],
    [previousMonth(19), '1', 'B9012SEK', BUDI_ID, 2002],
    [previousMonth(26), '2', 'B9890SEQ', BUDI_ID, SITI_ID],
    [currentMonth(3), '1', 'B9901SEN', BUDI_ID, 2007],
    [currentMonth(15), '2', 'B9678SEM', BUDI_ID, SITI_ID],
    [nextMonth(2), '1', 'B9123SEI', BUDI_ID, SITI_ID],
    [nextMonth(9), '1', 'B9456SEI', BUDI_ID, 2001],
    [nextMonth(9), '2', 'B9789SEJ', BUDI_ID, SITI_ID],
    [nextMonth(16), '1', 'B9012SEK', BUDI_ID, 2002],
    [nextMonth(27), '2', 'B9345SEL', BUDI_ID, 2003],
    // Siti also rides with another driver.
    [day(3), '1', 'B9567SEP', 2004, SITI_ID],
    [previousMonth(7), '2', 'B9234SEO', 2004, SITI_ID],
    [nextMonth(12), '1', 'B9890SEQ', 2008, SITI_ID],
    // Agus: a short schedule; his own mobile is empty on every entry.
    [day(0), '1', 'B9890SEQ', AGUS_ID, 2003],
    [day(1), '2', 'B9567SEP', AGUS_ID, 2001],
    [previousMonth(20), '1', 'B9234SEO', AGUS_ID, 2003],
    [nextMonth(5), '2', 'B9890SEQ', AGUS_ID, 2003],
    ...hendraSlots(today),
  ];

  const seen = new Set<string>();
  const entries: ScheduleEntry[] = [];
  for (const slot of slots) {
    const entry = toEntry(slot);
    // Month-relative days may fall on today or tomorrow; keep one entry per vehicle, day and shift.
    const key = `${entry.date_schedule}|${entry.shift}|${entry.vehicle}`;
    if (seen.has(key)) continue;
    seen.add(key);
    entries.push(entry);
  }
  return entries;
}
