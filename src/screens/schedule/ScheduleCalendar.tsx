// Three month pages around today with the schedule days marked; a tap reports the chosen day.
import { format } from 'date-fns';
import { memo, useMemo, useRef, useState, type TouchEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { toDisplayLanguage } from '../../schedule/display';
import {
  CALENDAR_PAGES,
  isSameDay,
  markKey,
  markSet,
  monthCells,
  pageMonth,
  WEEKDAY_NAMES,
  type CalendarMark,
  type CalendarPage,
} from './calendarMonth';
import './ScheduleCalendar.css';
import { dateLocaleFor } from '../../i18n/dateLocale';

export interface ScheduleCalendarProps {
  marks: readonly CalendarMark[];
  selectedDate: Date;
  onDayChosen: (date: Date) => void;
  languageCode: string;
  today: Date;
  /** Cast onto the list below while it is scrolled away from its top. */
  shadow?: boolean;
  /** Changes with each fresh opening of the screen, which shows the current month again. */
  openedAt?: number;
}

const SWIPE_DISTANCE_PX = 40;

interface MonthPageProps {
  page: CalendarPage;
  today: Date;
  marks: ReadonlySet<string>;
  selectedDate: Date;
  onDayChosen: (date: Date) => void;
  shown: boolean;
  languageCode: string;
}

const MonthPage = memo(function MonthPage({
  page,
  today,
  marks,
  selectedDate,
  onDayChosen,
  shown,
  languageCode,
}: MonthPageProps) {
  const first = pageMonth(page, today);
  const year = first.getFullYear();
  const month = first.getMonth();
  const locale = dateLocaleFor(languageCode);
  return (
    <div
      className="schedule-calendar-page"
      role="group"
      aria-label={format(first, 'LLLL yyyy', { locale })}
      aria-hidden={!shown}
      inert={!shown}
    >
      {monthCells(first).map((day, index) => {
        if (day === null)
          return <span key={`empty-${index}`} className="calendar-cell calendar-cell-empty" />;
        const date = new Date(year, month, day);
        const selected = isSameDay(date, selectedDate);
        const scheduled = marks.has(markKey(year, month + 1, day));
        const isToday = page === 1 && isSameDay(date, today);
        const classes = [
          'calendar-cell',
          'calendar-day',
          selected && 'calendar-day-selected',
          scheduled && 'calendar-day-scheduled',
          isToday && 'calendar-day-today',
          index % 7 === 0 && 'calendar-day-sunday',
        ]
          .filter(Boolean)
          .join(' ');
        return (
          <button
            key={day}
            type="button"
            className={classes}
            aria-pressed={selected}
            aria-current={isToday ? 'date' : undefined}
            // Starts with the number shown, so the spoken name matches what is seen.
            aria-label={`${day}, ${format(date, 'EEEE, LLLL yyyy', { locale })}`}
            // The selected day answers too: after a reload the pager may show another day.
            onClick={() => onDayChosen(date)}
          >
            <span className="calendar-day-number">{day}</span>
          </button>
        );
      })}
    </div>
  );
});

function ScheduleCalendarView({
  marks,
  selectedDate,
  onDayChosen,
  languageCode,
  today,
  shadow = false,
  openedAt = 0,
}: ScheduleCalendarProps) {
  const { t } = useTranslation();
  const [page, setPage] = useState<CalendarPage>(1);
  // Adjusted while rendering, so the old month is never drawn for a frame.
  const [shownOpening, setShownOpening] = useState(openedAt);
  if (shownOpening !== openedAt) {
    setShownOpening(openedAt);
    setPage(1);
  }
  const touchStartX = useRef<number | null>(null);
  const marked = useMemo(() => markSet(marks), [marks]);
  const language = toDisplayLanguage(languageCode);
  const title = format(pageMonth(page, today), 'LLLL yyyy', { locale: dateLocaleFor(languageCode) });

  const move = (step: -1 | 1) => {
    const next = page + step;
    if (next >= 0 && next <= 2) setPage(next as CalendarPage);
  };
  const onTouchStart = (event: TouchEvent) => {
    touchStartX.current = event.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStartX.current;
    touchStartX.current = null;
    const end = event.changedTouches[0]?.clientX;
    if (start === null || end === undefined) return;
    if (end - start > SWIPE_DISTANCE_PX) move(-1);
    else if (start - end > SWIPE_DISTANCE_PX) move(1);
  };

  return (
    <section className={`schedule-calendar${shadow ? ' schedule-calendar-shadow' : ''}`}>
      <div className="schedule-calendar-row schedule-calendar-title-row">
        <button
          type="button"
          className="calendar-nav"
          aria-label={t('pages_schedule.previous_month')}
          disabled={page === 0}
          onClick={() => move(-1)}
        >
          {'<'}
        </button>
        <span />
        <h2 className="schedule-calendar-title" aria-live="polite">
          {title}
        </h2>
        <span />
        <button
          type="button"
          className="calendar-nav"
          aria-label={t('pages_schedule.next_month')}
          disabled={page === 2}
          onClick={() => move(1)}
        >
          {'>'}
        </button>
      </div>
      <div className="schedule-calendar-row schedule-calendar-weekdays" aria-hidden="true">
        {WEEKDAY_NAMES[language].map((name) => (
          <span key={name}>{name}</span>
        ))}
      </div>
      <div className="schedule-calendar-viewport" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div className="schedule-calendar-track" style={{ transform: `translateX(-${page * 100}%)` }}>
          {CALENDAR_PAGES.map((monthPage) => (
            <MonthPage
              key={monthPage}
              page={monthPage}
              today={today}
              marks={marked}
              selectedDate={selectedDate}
              onDayChosen={onDayChosen}
              shown={monthPage === page}
              languageCode={languageCode}
            />
          ))}
        </div>
      </div>
    </section>
  );
}

export const ScheduleCalendar = memo(ScheduleCalendarView);
