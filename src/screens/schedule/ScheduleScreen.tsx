// The crew member's schedule: a calendar of three months over one list per schedule day.
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  useIonRouter,
  useIonViewWillEnter,
  useIonViewWillLeave,
  type RefresherEventDetail,
} from '@ionic/react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { now } from '../../app/clock';
import { fontSizeAtom, languageAtom, queryModeAtom } from '../../app/state';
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
  preTripListLoadedAtom,
  preTripListLoadingAtom,
  reloadSchedule,
  reloadSurveyAnswer,
  reloadSurveyForm,
  scheduleLoadingAtom,
  surveyFormLoadedAtom,
  surveyFormLoadingAtom,
} from '../../storage/ReferenceDataLoader';
import { NoDataBanner } from '../common/NoDataBanner';
import { PageHeader } from '../common/PageHeader';
import { marksFromDates } from './calendarMonth';
import { DayPager } from './DayPager';
import { ScheduleCalendar } from './ScheduleCalendar';
import { ScheduleFilterPopover } from './ScheduleFilterPopover';
import { ScheduleFilterSheet } from './ScheduleFilterSheet';
import { ScheduleLoadingPlaceholder } from './ScheduleLoadingPlaceholder';
import { dayListHeight, detailPath, initialDayKey, placeholderRowCount } from './scheduleRows';
import { useViewportHeight } from './useViewportHeight';
import './ScheduleScreen.css';

/** Remaining times are shown in minutes; redraw the rows in view once a minute. */
const CLOCK_TICK_MS = 60_000;

interface PopoverState {
  open: boolean;
  event: Event | undefined;
}

export default function ScheduleScreen() {
  const { t } = useTranslation();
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
  const [selectedDate, setSelectedDate] = useState(() => now());
  const [popover, setPopover] = useState<PopoverState>({ open: false, event: undefined });
  const [sheetOpen, setSheetOpen] = useState(false);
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

  useEffect(() => {
    if (store.get(surveyFormLoadedAtom) === null && !store.get(surveyFormLoadingAtom))
      void reloadSurveyForm(false);
    if (store.get(preTripListLoadedAtom) === null && !store.get(preTripListLoadingAtom))
      void reloadSurveyAnswer();
    if (store.get(scheduleLoadedAtom) === null && !store.get(scheduleLoadingAtom)) void reloadSchedule(false);
  }, [store]);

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
    setSelectedDate(now());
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
  const dayKeys = useMemo(() => [...visible.keys()], [visible]);
  const today = useMemo(() => new Date(nowMs), [nowMs]);
  const activeKey =
    chosenKey !== null && visible.has(chosenKey) ? chosenKey : initialDayKey(dayKeys, new Date(nowMs));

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
      router.push(detailPath(item), 'forward');
    },
    [router],
  );

  const showFilter = useCallback((event: MouseEvent<HTMLIonButtonElement>) => {
    setPopover({ open: true, event: event.nativeEvent });
  }, []);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void event.detail.complete();
    void reloadSchedule(false);
    void reloadSurveyAnswer();
  };

  const listHeight = dayListHeight(viewportHeight, fontSize);

  let body;
  if (scheduleLoading) body = <ScheduleLoadingPlaceholder rows={placeholderRowCount(viewportHeight)} />;
  else if (scheduleLoaded && visible.size === 0) body = <NoDataBanner />;
  else if (scheduleLoaded && activeKey !== null)
    body = (
      <DayPager
        days={visible}
        activeKey={activeKey}
        height={listHeight}
        nowMs={nowMs}
        languageCode={languageCode}
        onOpen={onOpen}
        onScrolledAway={setCalendarShadow}
        scrollToTopRequest={scrollToTopRequest}
      />
    );
  else body = null;

  return (
    <IonPage className="schedule-screen">
      <PageHeader
        title={t('pages_schedule.title')}
        ios={queryMode === 'ios'}
        withSearch
        showSearchbar={showSearchbar}
        setShowSearchbar={setShowSearchbar}
        setSearchInput={setSearchText}
        searchRef={searchRef}
        withFilter
        setFilter={setFilter}
        showFilterFunction={showFilter}
      />
      <IonContent scrollY={false} className="schedule-content">
        <IonRefresher slot="fixed" disabled={scheduleLoading || calendarShadow} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <ScheduleCalendar
          openedAt={visit}
          marks={marks}
          selectedDate={selectedDate}
          onDayChosen={onDayChosen}
          languageCode={languageCode}
          today={today}
          shadow={calendarShadow}
        />
        {body}
      </IonContent>
      <ScheduleFilterPopover
        isOpen={popover.open}
        event={popover.event}
        onClose={() => setPopover({ open: false, event: undefined })}
        onMore={() => {
          setPopover({ open: false, event: undefined });
          setSheetOpen(true);
        }}
      />
      <ScheduleFilterSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} />
    </IonPage>
  );
}
