// The schedule screen's state: the day chosen, the clock the rows count down by, the search, and
// the fresh start on today each time the screen is opened anew or a load ends.
import {
  useIonRouter,
  useIonViewWillEnter,
  useIonViewWillLeave,
  type RefresherEventDetail,
} from '@ionic/react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { calendarDayOf, now, toWallDate } from '../../kernel/clock';
import { fontSizeAtom, languageAtom, queryModeAtom } from '../../kernel/state';
import { toDayKey } from '../../schedule/display';
import {
  scheduleDatesAtom,
  scheduleFilterAtom,
  scheduleLoadedAtom,
  scheduleSearchTextAtom,
  visibleSchedulesByDateAtom,
} from '../../schedule/scheduleStore';
import type { ScheduleItem } from '../../schedule/types';
import {
  reloadSchedule,
  reloadSurveyAnswer,
  scheduleLoadingAtom,
  startMissingReferenceLoads,
} from '../../storage/ReferenceDataLoader';
import { marksFromDates } from './calendarMonth';
import { activeDayKey, dayListHeight, placeholderRowCount, scheduleBody } from './scheduleRows';
import { useViewportHeight } from './useViewportHeight';
import { routes } from '../../kernel/routes';

/**
 * Remaining times are shown in minutes; redraw the rows in view once a minute.
 * @internal Exported for tests.
 */
export const CLOCK_TICK_MS = 60_000;

export function useScheduleScreen() {
  const store = useStore();
  const router = useIonRouter();
  const scheduleLoaded = useAtomValue(scheduleLoadedAtom);
  const scheduleDates = useAtomValue(scheduleDatesAtom);
  const visible = useAtomValue(visibleSchedulesByDateAtom);
  const scheduleLoading = useAtomValue(scheduleLoadingAtom);
  const fontSize = useAtomValue(fontSizeAtom);
  const queryMode = useAtomValue(queryModeAtom);
  const languageCode = useAtomValue(languageAtom);
  const setSearchText = useSetAtom(scheduleSearchTextAtom);
  const setFilter = useSetAtom(scheduleFilterAtom);

  const [nowMs, setNowMs] = useState(() => now().getTime());
  const [selectedDate, setSelectedDate] = useState(() => toWallDate(now()));
  const [showSearchbar, setShowSearchbar] = useState(false);
  // The day list is scrolled away from its top: the calendar casts a shadow, and a pull scrolls the
  // list instead of reloading.
  const [calendarShadow, setCalendarShadow] = useState(false);
  // Each fresh opening of the screen counts up: the calendar and the pager start anew on today.
  const [visit, setVisit] = useState(0);
  const openedEntry = useRef(false);
  // null: the page the pager opens on (today's or the first day's).
  const [chosenKey, setChosenKey] = useState<string | null>(null);
  const [scrollToTopRequest, setScrollToTopRequest] = useState(0);
  const searchRef = useRef<HTMLIonSearchbarElement>(null);
  const viewportHeight = useViewportHeight();

  useEffect(startMissingReferenceLoads, []);

  useEffect(() => {
    const timer = setInterval(() => setNowMs(now().getTime()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // Each finished load builds the pager anew on today's page.
  const wasLoading = useRef(scheduleLoading);
  useEffect(() => {
    if (wasLoading.current && !scheduleLoading) {
      setChosenKey(null);
      setCalendarShadow(false);
      setNowMs(now().getTime());
    }
    wasLoading.current = scheduleLoading;
  }, [scheduleLoading]);

  // Ionic keeps this page alive after a back to home, so opening it again from home must start on
  // today; coming back from an entry's detail keeps the day and month in view.
  useIonViewWillEnter(() => {
    if (openedEntry.current) {
      openedEntry.current = false;
      return;
    }
    setSelectedDate(toWallDate(now()));
    setChosenKey(null);
    setCalendarShadow(false);
    setNowMs(now().getTime());
    setVisit((count) => count + 1);
    setScrollToTopRequest((request) => request + 1);
  });

  useIonViewWillLeave(() => {
    setSearchText('');
    setShowSearchbar(false);
  });

  const marks = useMemo(() => marksFromDates(scheduleDates), [scheduleDates]);
  const todayDate = useMemo(() => calendarDayOf(new Date(nowMs)), [nowMs]);
  const activeKey = activeDayKey(chosenKey, visible, todayDate);

  // Reads the view from the store when a day is tapped, so the calendar is not redrawn per keystroke.
  const onDayChosen = useCallback(
    (date: Date) => {
      setSelectedDate(date);
      const key = toDayKey(date);
      if (!store.get(visibleSchedulesByDateAtom).has(key)) return;
      setChosenKey(key);
      // A page already in view scrolls back to its header; a new page starts there anyway.
      setScrollToTopRequest((request) => request + 1);
    },
    [store],
  );

  const onOpen = useCallback(
    (item: ScheduleItem) => {
      openedEntry.current = true;
      router.push(routes.scheduleDetail(item.date_schedule, item.vehicle), 'forward');
    },
    [router],
  );

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void event.detail.complete();
    void reloadSchedule(false);
    void reloadSurveyAnswer();
  };

  return {
    body: scheduleBody(scheduleLoading, scheduleLoaded === true, visible.size, activeKey),
    placeholderRows: placeholderRowCount(viewportHeight),
    header: {
      ios: queryMode === 'ios',
      showSearchbar,
      setShowSearchbar,
      setSearchInput: setSearchText,
      searchRef,
      setFilter,
    },
    refresher: { disabled: scheduleLoading || calendarShadow, onRefresh },
    calendar: {
      openedAt: visit,
      marks,
      selectedDate,
      onDayChosen,
      languageCode,
      today: todayDate,
      shadow: calendarShadow,
    },
    pager: {
      days: visible,
      height: dayListHeight(viewportHeight, fontSize),
      nowMs,
      languageCode,
      onOpen,
      onScrolledAway: setCalendarShadow,
      scrollToTopRequest,
    },
  };
}
