// The filter button's pop-over: sort choices and quick filters, with "More..." leading to the sheet.
import { IonPopover } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useTranslation } from 'react-i18next';
import { scheduleFilterAtom } from '../../schedule/scheduleStore';
import { isRemainingTimeFilterActive } from '../../schedule/scheduleView';
import { ChoiceRow, SortFilterRows } from './SortFilterRows';

export interface ScheduleFilterPopoverProps {
  isOpen: boolean;
  event: Event | undefined;
  onClose: () => void;
  onMore: () => void;
}

export function ScheduleFilterPopover({ isOpen, event, onClose, onMore }: ScheduleFilterPopoverProps) {
  const { t } = useTranslation();
  const timeLeftActive = isRemainingTimeFilterActive(useAtomValue(scheduleFilterAtom));
  return (
    <IonPopover
      className="schedule-filter-popover"
      // Ionic marks the pop-over as modal; the role makes that mark valid.
      role="dialog"
      aria-label={t('pages_schedule.title_filter')}
      isOpen={isOpen}
      event={event}
      onDidDismiss={onClose}
      side="bottom"
      alignment="end"
    >
      <SortFilterRows
        filterEnd={
          // Marked while the time-left filter of the sheet is in force: the list's narrowing shows here too.
          <ChoiceRow label={t('pages_schedule.more')} selected={timeLeftActive} onChoose={onMore} />
        }
      />
    </IonPopover>
  );
}
