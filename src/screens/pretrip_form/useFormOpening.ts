// Opening the pre-trip form: the route and who opened it, the record or a new inspection with its
// prefill, the loads it waits for, and the answers and page it starts with.
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { now } from '../../kernel/clock';
import { appConfigAtom, surveyNameAtom } from '../../kernel/state';
import { toLocalDateTimeText, toOffsetDateTimeText } from '../../forms/dateTimeText';
import type { SurveyForm } from '../../forms/types';
import { holdForForm } from '../../storage/formHolds';
import type { PreTripRecord } from '../../storage/preTripRecord';
import { isBeingSent } from '../../storage/sendMarks';
import {
  preTripListLoadingAtom,
  reloadSurveyAnswer,
  reloadSurveyForm,
  surveyFormLoadedAtom,
  surveyFormLoadingAtom,
  surveyFormPagesAtom,
} from '../../storage/ReferenceDataLoader';
import {
  preTripListAtom,
  preTripListLoadedAtom,
  sendsUnderWayChangedAtom,
  signedInOwnerAtom,
} from '../../storage/preTripState';
import {
  findRecord,
  isLockedRecord,
  openedFrom,
  openingState,
  routeCreateDate,
  surveyIdFor,
  type OpeningState,
  type RecordContext,
} from './formRules';

/** The form and record as they were when the form opened; later list changes do not move them. */
export interface OpenedForm extends OpeningState {
  form: SurveyForm;
  record: PreTripRecord | undefined;
}

/** `onOpened` takes over the answers and page the form opens with, in the same step as the opening. */
export function useFormOpening(onOpened: (state: OpeningState) => void) {
  const store = useStore();
  const location = useLocation();
  const tanggal = routeCreateDate(useParams<{ tanggal?: string }>().tanggal);

  const pages = useAtomValue(surveyFormPagesAtom);
  const formLoading = useAtomValue(surveyFormLoadingAtom);
  const listLoading = useAtomValue(preTripListLoadingAtom);
  const listLoaded = useAtomValue(preTripListLoadedAtom);
  const list = useAtomValue(preTripListAtom);
  const appConfig = useAtomValue(appConfigAtom);
  const owner = useAtomValue(signedInOwnerAtom);
  const surveyName = useAtomValue(surveyNameAtom);
  const surveyId = surveyIdFor(appConfig, surveyName);

  // Fixed at first show: the create date, who opened the screen and the prefill query.
  const [firstShown] = useState(() => ({
    createDate: toLocalDateTimeText(now()),
    from: openedFrom(location.state),
    openedWithState: location.state !== null && location.state !== undefined,
    search: location.search,
  }));
  const record = useMemo(() => findRecord(list, tanggal), [list, tanggal]);
  const locked = isLockedRecord(record);
  const [opened, setOpened] = useState<OpenedForm | null>(null);
  // A record a send has just taken opens once that send has ended: accepted it opens locked,
  // otherwise as the crew member left it. Opened before, its changes would not be kept.
  useAtomValue(sendsUnderWayChangedAtom);
  const waitingForSend = opened === null && tanggal !== undefined && isBeingSent(owner, tanggal);
  const openedPages = useRef<SurveyForm | null>(null);
  const takeOver = useRef(onOpened);
  useEffect(() => {
    takeOver.current = onOpened;
  });

  // Loads what the form needs, once, when nothing has loaded it yet.
  useEffect(() => {
    if (store.get(surveyFormLoadedAtom) === null && !store.get(surveyFormLoadingAtom))
      void reloadSurveyForm(false);
    if (store.get(preTripListLoadedAtom) === null && !store.get(preTripListLoadingAtom))
      void reloadSurveyAnswer();
  }, [store]);

  // A stored inspection needs the list; a new one opens without it (an unreadable list included).
  const ready =
    !formLoading &&
    !listLoading &&
    !waitingForSend &&
    pages.length > 0 &&
    (listLoaded === true || tanggal === undefined);

  // Runs when the form is there and the list is known, again when the form changes; before the
  // frame is drawn, so that a form ready at once is in the screen's first frame.
  useLayoutEffect(() => {
    if (!ready || openedPages.current === pages) return;
    openedPages.current = pages;
    const state = openingState({
      form: pages,
      surveyId,
      record,
      locked,
      search: firstShown.search,
      nowText: toOffsetDateTimeText(now()),
    });
    const form: OpenedForm = { ...state, form: pages, record };
    takeOver.current(state);
    setOpened(form);
  }, [ready, pages, surveyId, locked, record, firstShown.search]);

  // While a stored record is open here, automatic sending leaves it to the crew member.
  const heldDate = tanggal !== undefined && !locked ? tanggal : null;
  useEffect(() => (heldDate === null ? undefined : holdForForm(owner, heldDate)), [owner, heldDate]);

  const context: RecordContext = {
    surveyId,
    surveyName,
    createDate: record?.form_create_date ?? tanggal ?? firstShown.createDate,
  };

  return {
    pages,
    surveyId,
    surveyName,
    record,
    locked,
    /** What a stored or sent record of this form is made with. */
    context,
    from: firstShown.from,
    openedWithState: firstShown.openedWithState,
    opened,
    waitingForSend,
    loadingBoth: formLoading && listLoading,
    loadingOne: formLoading !== listLoading,
  };
}
