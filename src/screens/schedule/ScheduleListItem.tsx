// One entry of a day list: date badge, vehicle and crew, shift, and the inspection corner.
import { IonIcon } from '@ionic/react';
import { removeCircle, time } from 'ionicons/icons';
import { memo } from 'react';
import type { ScheduleItem } from '../../schedule/types';
import { steeringWheelIcon } from '../common/inspectionIcons';
import { CREW_SEPARATOR, scheduleRowView } from './scheduleRows';

export interface ScheduleListItemProps {
  item: ScheduleItem;
  nowMs: number;
  languageCode: string;
  onOpen: (item: ScheduleItem) => void;
}

const CORNER_CLASS = {
  remainingTimeMoreThanHour: 'corner-more-than-hour',
  remainingTimeAlmostFinish: 'corner-almost-finish',
  notYetDailyInspection: 'corner-not-yet',
} as const;

/**
 * The no-break spaces keep "/" with the driver's name; when the names do not fit one line, the
 * assistant's may start the next instead of a name being cut in the middle.
 */
function titleText(title: string) {
  const at = title.indexOf(CREW_SEPARATOR);
  if (at < 0) return title;
  const end = at + CREW_SEPARATOR.length;
  return (
    <>
      {title.slice(0, end)}
      <wbr />
      {title.slice(end)}
    </>
  );
}

function ScheduleListItemView({ item, nowMs, languageCode, onOpen }: ScheduleListItemProps) {
  const row = scheduleRowView(item, new Date(nowMs), languageCode);
  const { window } = row;
  return (
    <button type="button" className="schedule-item" onClick={() => onOpen(item)}>
      <span className="schedule-item-badge" aria-hidden="true">
        <span className="schedule-item-badge-day">{row.badge.day}</span>
        <span className="schedule-item-badge-month">{row.badge.month}</span>
      </span>
      <span className="schedule-item-text">
        <span className="schedule-item-title">{titleText(row.title)}</span>
        <span className="schedule-item-shift">{row.shiftLine}</span>
      </span>
      <span className="schedule-item-corner">
        <span className={`schedule-corner-shape ${CORNER_CLASS[window.remainingClass]}`} aria-hidden="true" />
        {window.open && (
          <span
            className={`schedule-corner-shape-second ${window.status === 'GO' ? 'corner-go' : 'corner-not-go'}`}
            aria-hidden="true"
          />
        )}
        {window.status === 'GO' && (
          <span className="schedule-mark schedule-mark-go">
            <IonIcon icon={steeringWheelIcon} aria-hidden="true" />
            <b>GO</b>
          </span>
        )}
        {window.status === 'NO GO' && (
          <span className="schedule-mark schedule-mark-no-go">
            <IonIcon icon={removeCircle} aria-hidden="true" />
            <b>NO GO</b>
          </span>
        )}
        <span className="schedule-item-time">
          {window.open && (
            <IonIcon
              icon={time}
              aria-hidden="true"
              className={
                window.remainingClass === 'remainingTimeMoreThanHour'
                  ? 'clock-more-than-hour'
                  : 'clock-almost-finish'
              }
            />
          )}
          <span className="schedule-item-remaining">{window.remainingText}</span>
        </span>
        {row.inspectionTime !== '' && <span className="schedule-item-inspected">{row.inspectionTime}</span>}
      </span>
    </button>
  );
}

export const ScheduleListItem = memo(ScheduleListItemView);
