// Small schedule entries for the tests of this folder.

import { readScheduleItems } from './readSchedule';
import type { ScheduleItem } from './types';

/** What the reader makes of an entry without fields: every field the app reads has a value. */
const EMPTY_ENTRY: ScheduleItem = readScheduleItems([{}])[0];

export function scheduleItem(fields: Partial<ScheduleItem> = {}): ScheduleItem {
  return {
    ...EMPTY_ENTRY,
    date_schedule: '2024-05-07',
    vehicle: 'B1234XY',
    vehicle_nfc_id: null,
    company_name: 'Depot Plumpang',
    company_code: 'PLP',
    driver: 'ANDI WIJAYA',
    driver_assistant: 'BUDI SANTOSO',
    driver_code: 'D01',
    driver_assistant_code: 'A01',
    driver_mobile: '0811111111',
    driver_assistant_mobile: '0822222222',
    driver_id: 1,
    driver_assistant_id: 2,
    driver_address_home: '',
    driver_assistant_address_home: '',
    action_name: '',
    last_survey: '',
    remaining_time: '00:00:00',
    shift: '1',
    shift_start: '2024-05-07 06:00:00',
    shift_end: '2024-05-07 14:00:00',
    ...fields,
  };
}
