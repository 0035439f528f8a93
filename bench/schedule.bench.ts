// The schedule view recomputed through its cells, over 1,000 to 50,000 entries on 90 days.

import { createStore } from 'jotai';
import { resetClock, setClock } from '../src/kernel/clock';
import { languageAtom } from '../src/kernel/state';
import { toLocalDateTimeText } from '../src/forms/dateTimeText';
import { scheduleItem } from '../src/schedule/testFixtures';
import {
  scheduleFilterAtom,
  scheduleSearchTextAtom,
  scheduleSortAtom,
  setSchedulesAtom,
  visibleSchedulesByDateAtom,
} from '../src/schedule/scheduleStore';
import { INITIAL_SCHEDULE_FILTER } from '../src/schedule/types';
import type { ScheduleFilter, ScheduleItem, ScheduleSort } from '../src/schedule/types';
import { measure } from './harness';

const DAYS = 90;
const FIRST_DAY = new Date(2024, 3, 1);
const NOW = new Date(2024, 4, 15, 10, 30, 0);
const HOUR = 3_600_000;

/** Deterministic pseudo-random numbers in [0, 1), so that every run sees the same schedule. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 4_294_967_296;
  };
}

const PREFIXES = ['B', 'B', 'D', 'L', 'AB', 'KT'];
const SUFFIXES = ['XY', 'AA', 'UJ', 'KLM', 'TRQ'];
const NAMES = ['ANDI WIJAYA', 'BUDI SANTOSO', 'CANDRA KIRANA PUTRA', 'DEDI', 'EKO PRASETYO', 'FAJAR NUGROHO'];
const DEPOTS = ['Depot Plumpang', 'Depot Ujung Berung', 'Depot Balongan', 'Depot Tanjung Gerem'];

function makeSchedule(count: number): ScheduleItem[] {
  const random = randomSource(count);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const items: ScheduleItem[] = [];
  for (let index = 0; index < count; index += 1) {
    const day = new Date(FIRST_DAY);
    day.setDate(day.getDate() + (index % DAYS));
    const dayKey = toLocalDateTimeText(day).slice(0, 10);
    const surveyed = random() < 0.85;
    const lastSurvey = surveyed ? toLocalDateTimeText(new Date(NOW.getTime() - random() * 48 * HOUR)) : '';
    items.push({
      ...scheduleItem(),
      date_schedule: dayKey,
      vehicle: `${pick(PREFIXES)}${1000 + Math.floor(random() * 9000)}${pick(SUFFIXES)}`,
      vehicle_nfc_id: random() < 0.5 ? 'C3B2A104' : null,
      company_name: pick(DEPOTS),
      company_code: 'DPT',
      driver: pick(NAMES),
      driver_assistant: pick(NAMES),
      driver_code: 'D01',
      driver_assistant_code: 'A01',
      driver_mobile: '0811111111',
      driver_assistant_mobile: '0822222222',
      driver_id: index,
      driver_assistant_id: index + 1,
      driver_address_home: '',
      driver_assistant_address_home: '',
      action_name: surveyed ? pick(['GO', 'GO', 'NO GO', '']) : '',
      last_survey: lastSurvey,
      remaining_time: '00:00:00',
      shift: String(1 + (index % 3)),
      shift_start: `${dayKey} 06:00:00`,
      shift_end: `${dayKey} 14:00:00`,
    });
  }
  return items;
}

const FILTER: ScheduleFilter = {
  ...INITIAL_SCHEDULE_FILTER,
  remainingTimeFilterFrom: 0,
  remainingTimeFilterTo: 0,
  typeRemainingTimeFilter: 'moreThan',
};
const SORTS: { label: string; sort: ScheduleSort }[] = [
  { label: 'name asc', sort: { name: 'asc', timeLeft: null } },
  { label: 'time left asc', sort: { name: null, timeLeft: 'asc' } },
];

export default async function benchSchedule(): Promise<void> {
  setClock(() => NOW);
  try {
    for (const count of [1_000, 10_000, 50_000]) {
      const items = makeSchedule(count);
      for (const { label, sort } of SORTS) {
        const store = createStore();
        store.set(languageAtom, 'en-US');
        store.set(setSchedulesAtom, items);
        store.set(scheduleSearchTextAtom, 'b ');
        store.set(scheduleSortAtom, sort);
        await measure(
          `visibleSchedulesByDate ${count} entries, search + time-left filter, sort ${label}`,
          () => {
            // A new filter record, as the controls write it, makes the view recompute.
            store.set(scheduleFilterAtom, { ...FILTER });
            return store.get(visibleSchedulesByDateAtom);
          },
          { runs: count >= 50_000 ? 15 : 30, warmup: 3 },
        );
      }
    }
  } finally {
    resetClock();
  }
}
