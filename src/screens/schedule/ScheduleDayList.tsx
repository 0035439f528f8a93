// One page of the day pager: a virtualised list whose first row is the day header.
import { memo, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { ScheduleItem } from '../../schedule/types';
import { ScheduleListItem } from './ScheduleListItem';
import { dayHeaderDate } from './scheduleRows';

interface ScheduleDayHeaderProps {
  dayKey: string;
  count: number;
  languageCode: string;
}

const ScheduleDayHeader = memo(function ScheduleDayHeader({
  dayKey,
  count,
  languageCode,
}: ScheduleDayHeaderProps) {
  const { t } = useTranslation();
  return (
    <div className="schedule-day-header">
      <h3 className="schedule-day-header-date">
        {t('pages_schedule.date_header')} {dayHeaderDate(dayKey, languageCode)}:
      </h3>
      <span className="schedule-day-header-count">
        {count} {t('pages_schedule.schedule_icon_item')}
      </span>
    </div>
  );
});

export interface ScheduleDayListProps {
  dayKey: string;
  items: readonly ScheduleItem[];
  height: number;
  nowMs: number;
  languageCode: string;
  onOpen: (item: ScheduleItem) => void;
  onScrolledAway: (away: boolean) => void;
  /** Each change scrolls the list smoothly back to its header. */
  scrollToTopRequest: number;
}

function ScheduleDayListView({
  dayKey,
  items,
  height,
  nowMs,
  languageCode,
  onOpen,
  onScrolledAway,
  scrollToTopRequest,
}: ScheduleDayListProps) {
  const list = useRef<VirtuosoHandle>(null);
  const firstRequest = useRef(scrollToTopRequest);

  useEffect(() => {
    if (scrollToTopRequest === firstRequest.current) return;
    list.current?.scrollToIndex({ index: 0, align: 'start', behavior: 'smooth' });
  }, [scrollToTopRequest]);

  return (
    <Virtuoso
      ref={list}
      className="schedule-day-list"
      style={{ height }}
      totalCount={items.length + 1}
      increaseViewportBy={200}
      atTopStateChange={(atTop) => onScrolledAway(!atTop)}
      computeItemKey={(index) => (index === 0 ? 'header' : `${index}-${items[index - 1]?.vehicle ?? ''}`)}
      itemContent={(index) =>
        index === 0 ? (
          <ScheduleDayHeader dayKey={dayKey} count={items.length} languageCode={languageCode} />
        ) : (
          <ScheduleListItem
            item={items[index - 1]}
            nowMs={nowMs}
            languageCode={languageCode}
            onOpen={onOpen}
          />
        )
      }
    />
  );
}

export const ScheduleDayList = memo(ScheduleDayListView);
