// Schedule lists arrive from the server or from the cached reply: keep every entry as received,
// but make sure the fields that the rules and screens read have their types.

import { SCHEDULE_TEXT_FIELDS } from '../kernel/wire';
import type { ScheduleItem } from './types';

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function asNumber(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return 0;
}

/** One entry; null for a value that is not a record at all. */
function readScheduleItem(value: unknown): ScheduleItem | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  const item: Record<string, unknown> = { ...raw };
  for (const field of SCHEDULE_TEXT_FIELDS) item[field] = asText(raw[field]);
  item.vehicle_nfc_id = typeof raw.vehicle_nfc_id === 'string' ? raw.vehicle_nfc_id : null;
  item.driver_id = asNumber(raw.driver_id);
  item.driver_assistant_id = asNumber(raw.driver_assistant_id);
  return item as unknown as ScheduleItem;
}

/** The entries of a schedule list; anything that is not a list gives none. */
export function readScheduleItems(value: unknown): ScheduleItem[] {
  if (!Array.isArray(value)) return [];
  const items: ScheduleItem[] = [];
  for (const entry of value) {
    const item = readScheduleItem(entry);
    if (item) items.push(item);
    else console.warn('schedule entry skipped: not a record', entry);
  }
  return items;
}
