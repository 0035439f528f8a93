// What the home screen's sending line says: everything sent, what is waiting and for how long,
// or that a pass is sending.
import { readDateTimeText } from '../../forms/dateTimeText';
import { isInProgress, isUncertain, type PreTripRecord } from '../../storage/preTripRecord';

export type SendStatus =
  | { kind: 'sending' }
  | { kind: 'all_sent' }
  /**
   * `oldestAgeMs` is null when no waiting record has a readable date; `uncertain` counts those whose
   * last send got no definite answer.
   */
  | { kind: 'waiting'; count: number; oldestAgeMs: number | null; uncertain: number };

/** When the record was finished: its submit time, or its start for an older record without one. */
function submittedAt(record: PreTripRecord): number | null {
  for (const text of [record.survey_submit_date, record.form_create_date]) {
    const date = typeof text === 'string' ? readDateTimeText(text) : null;
    if (date !== null) return date.getTime();
  }
  return null;
}

/** Waiting counts every finished record the server has not accepted, refused ones included. */
export function sendStatusOf(
  list: readonly PreTripRecord[],
  passRunning: boolean,
  nowMs: number,
): SendStatus {
  const waiting = list.filter(isInProgress);
  if (passRunning || waiting.some((record) => record.sending === true)) return { kind: 'sending' };
  if (waiting.length === 0) return { kind: 'all_sent' };
  const times = waiting.map(submittedAt).filter((time): time is number => time !== null);
  const oldestAgeMs = times.length === 0 ? null : Math.max(0, nowMs - Math.min(...times));
  return {
    kind: 'waiting',
    count: waiting.length,
    oldestAgeMs,
    uncertain: waiting.filter(isUncertain).length,
  };
}

type AgeUnit = 'minutes' | 'hours' | 'days';

/** An age in whole minutes below an hour, hours below a day, days after; "<1" below a minute. */
function ageParts(ageMs: number): { amount: string; unit: AgeUnit } {
  const minutes = Math.floor(ageMs / 60_000);
  if (minutes < 1) return { amount: '<1', unit: 'minutes' };
  if (minutes < 60) return { amount: String(minutes), unit: 'minutes' };
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return { amount: String(hours), unit: 'hours' };
  return { amount: String(Math.floor(hours / 24)), unit: 'days' };
}

/** The line in the current language; texts carry no placeholders, so the pieces are joined here. */
export function sendStatusText(status: SendStatus, t: (key: string) => string): string {
  if (status.kind === 'sending') return t('menus.send_status_sending');
  if (status.kind === 'all_sent') return t('menus.send_status_all_sent');
  const waiting = `${status.count} ${t(
    status.count === 1 ? 'menus.send_status_waiting_one' : 'menus.send_status_waiting_many',
  )}`;
  const uncertain =
    status.uncertain > 0 ? ` · ${status.uncertain} ${t('record_state.may_be_received_count')}` : '';
  if (status.oldestAgeMs === null) return waiting + uncertain;
  const { amount, unit } = ageParts(status.oldestAgeMs);
  return `${waiting} · ${t('menus.send_status_oldest')} ${amount} ${t(`menus.send_status_${unit}`)}${uncertain}`;
}
