// The schedule detail's data and actions: the entry of the route, the loads it needs, and the
// daily inspection button with its continue-or-create-new dialog.
import { useAtomValue } from 'jotai';
import { useCallback, useLayoutEffect, useState } from 'react';
import { matchPath, useLocation, useNavigate, useParams } from 'react-router-dom';
import { queryModeAtom } from '../../kernel/state';
import { allSchedulesAtom } from '../../schedule/scheduleStore';
import type { ScheduleItem } from '../../schedule/types';
import type { PreTripRecord } from '../../storage/preTripRecord';
import { shownPreTripsAtom } from '../../storage/preTripState';
import {
  preTripListLoadedAtom,
  preTripListLoadingAtom,
  scheduleLoadingAtom,
  startMissingReferenceLoads,
  surveyFormLoadingAtom,
  surveyFormPagesAtom,
} from '../../storage/ReferenceDataLoader';
import {
  continueInspectionPath,
  createNewInspectionPath,
  dailyInspectionChoice,
  findScheduleEntry,
  FROM_SCHEDULE,
  nfcRegistrationPath,
  unsentRecordsOf,
  vehicleOfQuery,
} from './scheduleDetailRules';
import { ROUTE_PATTERNS } from '../../kernel/routes';

type DetailBody = 'loading' | 'not-found' | 'entry';

export interface ScheduleDetail {
  entry: ScheduleItem | undefined;
  body: DetailBody;
  iosMode: boolean;
  /** The unsent record the dialog offers to continue; null while the dialog is closed. */
  recordToContinue: PreTripRecord | null;
  openNfcRegistration: () => void;
  openDailyInspection: () => void;
  continueInspection: () => Promise<void>;
  createNewInspection: () => void;
  closeDialog: () => void;
}

/**
 * The query of this screen's own address. The location is the app's current one: while the NFC
 * registration or the form slides in over the detail, it is already theirs, and the detail would
 * look its entry up with their query and show "no data" for the length of the slide.
 */
function useOwnSearch(id: string): string {
  const { pathname, search } = useLocation();
  const own = matchPath(ROUTE_PATTERNS.scheduleDetail, pathname)?.params.id === id;
  const [kept, setKept] = useState(search);
  if (own && search !== kept) setKept(search);
  return own ? search : kept;
}

/** Starts, without waiting, each load that is neither done nor running. */
function useMissingLoads(): void {
  const allSchedules = useAtomValue(allSchedulesAtom);
  const preTripListLoaded = useAtomValue(preTripListLoadedAtom);
  const surveyFormPages = useAtomValue(surveyFormPagesAtom);
  // Before the first paint, so a load about to start shows the spinner and not "no data".
  useLayoutEffect(startMissingReferenceLoads, [allSchedules, preTripListLoaded, surveyFormPages]);
}

export function useScheduleDetail(): ScheduleDetail {
  const navigate = useNavigate();
  const { id = '' } = useParams();
  const search = useOwnSearch(id);
  useMissingLoads();

  const allSchedules = useAtomValue(allSchedulesAtom);
  const shownPreTrips = useAtomValue(shownPreTripsAtom);
  const scheduleLoading = useAtomValue(scheduleLoadingAtom);
  const surveyFormLoading = useAtomValue(surveyFormLoadingAtom);
  const preTripListLoading = useAtomValue(preTripListLoadingAtom);
  const iosMode = useAtomValue(queryModeAtom) === 'ios';
  const [recordToContinue, setRecordToContinue] = useState<PreTripRecord | null>(null);

  const entry = findScheduleEntry(allSchedules, id, vehicleOfQuery(search));
  const body: DetailBody =
    scheduleLoading || surveyFormLoading || preTripListLoading ? 'loading' : entry ? 'entry' : 'not-found';

  const openNfcRegistration = useCallback(() => {
    if (entry) navigate(nfcRegistrationPath(entry), { state: FROM_SCHEDULE });
  }, [entry, navigate]);

  const openDailyInspection = useCallback(() => {
    if (!entry) return;
    const choice = dailyInspectionChoice(unsentRecordsOf(shownPreTrips, entry.vehicle), entry.vehicle);
    if (choice.kind === 'ask') setRecordToContinue(choice.record);
    else navigate(choice.path, { state: FROM_SCHEDULE });
  }, [entry, shownPreTrips, navigate]);

  // Continuing changes nothing yet: the form makes the record a draft once it is edited.
  const continueInspection = useCallback(async () => {
    if (recordToContinue === null) return;
    const formCreateDate = recordToContinue.form_create_date;
    setRecordToContinue(null);
    navigate(continueInspectionPath(formCreateDate), { state: FROM_SCHEDULE });
  }, [recordToContinue, navigate]);

  const createNewInspection = useCallback(() => {
    setRecordToContinue(null);
    if (entry) navigate(createNewInspectionPath(entry.vehicle), { state: FROM_SCHEDULE });
  }, [entry, navigate]);

  const closeDialog = useCallback(() => setRecordToContinue(null), []);

  return {
    entry,
    body,
    iosMode,
    recordToContinue,
    openNfcRegistration,
    openDailyInspection,
    continueInspection,
    createNewInspection,
    closeDialog,
  };
}
