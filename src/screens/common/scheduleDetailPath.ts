// The address of a schedule entry's detail screen, built by the schedule and read by the detail.
import type { ScheduleItem } from '../../schedule/types';
import { encodeQueryValue } from './queryValue';

/** The detail route of an entry: its day, then the vehicle as received (encoded) after a "?". */
export function detailPath(item: Pick<ScheduleItem, 'date_schedule' | 'vehicle'>): string {
  return `/page/schedule/${item.date_schedule}?${encodeQueryValue(item.vehicle)}`;
}
