// The sort and filter sheet: the pop-over's rows plus the remaining-time filter.
import {
  IonButton,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonModal,
  IonPopover,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useAtom } from 'jotai';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { scheduleFilterAtom } from '../../schedule/scheduleStore';
import { isRemainingTimeFilterActive } from '../../schedule/scheduleView';
import type { RemainingTimeComparison } from '../../schedule/types';
import {
  boundToTimeText,
  closeTimeLeftSection,
  openTimeLeftSection,
  REMAINING_TIME_COMPARISONS,
  timeTextToBound,
} from './filterChoices';
import { ChoiceRow, SortFilterRows } from './SortFilterRows';

/** Stops at 0 and at every 5 % from 50 % to 100 %. */
const SHEET_BREAKPOINTS: readonly number[] = [
  0,
  ...Array.from({ length: 11 }, (_, index) => Math.round((0.5 + index * 0.05) * 100) / 100),
];

type BoundField = 'remainingTimeFilterFrom' | 'remainingTimeFilterTo';

function TimeBoundButton({ field, label }: { field: BoundField; label: string }) {
  const [filter, setFilter] = useAtom(scheduleFilterAtom);
  const [pickerEvent, setPickerEvent] = useState<Event | undefined>(undefined);
  const text = boundToTimeText(filter[field]);
  return (
    <IonItem lines="none" className="schedule-time-bound">
      <IonLabel>{label}: </IonLabel>
      <IonButton
        slot="end"
        fill="outline"
        aria-label={`${label} ${text}`}
        onClick={(event) => setPickerEvent(event.nativeEvent)}
      >
        {text}
      </IonButton>
      <IonPopover
        isOpen={pickerEvent !== undefined}
        event={pickerEvent}
        onDidDismiss={() => setPickerEvent(undefined)}
        className="schedule-time-picker"
      >
        <IonDatetime
          presentation="time"
          hourCycle="h23"
          value={text}
          onIonChange={(event) => {
            const value = event.detail.value;
            const bound = timeTextToBound(typeof value === 'string' ? value : '');
            if (bound !== null) setFilter((current) => ({ ...current, [field]: bound }));
          }}
        />
      </IonPopover>
    </IonItem>
  );
}

export interface ScheduleFilterSheetProps {
  isOpen: boolean;
  onClose: () => void;
}

export function ScheduleFilterSheet({ isOpen, onClose }: ScheduleFilterSheetProps) {
  const { t } = useTranslation();
  const [filter, setFilter] = useAtom(scheduleFilterAtom);
  // Open and marked exactly while the filter is in force, so a filter kept from earlier (another
  // screen, another session) is never hidden behind a closed section.
  const timeLeftOpen = isRemainingTimeFilterActive(filter);

  const toggleTimeLeft = () => {
    setFilter(timeLeftOpen ? closeTimeLeftSection(filter) : openTimeLeftSection(filter));
  };

  return (
    <IonModal
      className="schedule-filter-sheet"
      aria-label={t('pages_schedule.title_filter')}
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[...SHEET_BREAKPOINTS]}
      initialBreakpoint={0.9}
      backdropBreakpoint={0.25}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('pages_schedule.title_filter')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SortFilterRows
          boldTitles
          filterEnd={
            <>
              <ChoiceRow
                className="schedule-choice-row schedule-time-left-row"
                label={t('pages_schedule.time_left')}
                selected={timeLeftOpen}
                onChoose={toggleTimeLeft}
                end={<IonIcon slot="end" icon={timeLeftOpen ? chevronUp : chevronDown} aria-hidden="true" />}
              />
              {timeLeftOpen && (
                <div className="schedule-time-left">
                  <IonItem lines="none">
                    <IonSelect
                      aria-label={t('pages_schedule.time_left')}
                      interface="popover"
                      value={filter.typeRemainingTimeFilter}
                      onIonChange={(event) =>
                        setFilter((current) => ({
                          ...current,
                          typeRemainingTimeFilter: event.detail.value as RemainingTimeComparison,
                        }))
                      }
                    >
                      {REMAINING_TIME_COMPARISONS.map((comparison) => (
                        <IonSelectOption key={comparison.value} value={comparison.value}>
                          {t(comparison.key)}
                        </IonSelectOption>
                      ))}
                    </IonSelect>
                  </IonItem>
                  <TimeBoundButton field="remainingTimeFilterFrom" label={t('pages_schedule.from')} />
                  {filter.typeRemainingTimeFilter === 'isBetween' && (
                    <TimeBoundButton field="remainingTimeFilterTo" label={t('pages_schedule.to')} />
                  )}
                </div>
              )}
            </>
          }
        />
      </IonContent>
    </IonModal>
  );
}
