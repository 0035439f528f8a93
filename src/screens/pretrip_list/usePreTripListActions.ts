// What the list does with its records: open, delete, send, and the start of a new inspection.
// Every list written back is the complete list, changed; the search only narrows what is shown.
import { useStore } from 'jotai';
import { useCallback } from 'react';
import { useNavigate } from 'react-router-dom';
import { now } from '../../kernel/clock';
import { appConfigAtom, surveyNameAtom } from '../../kernel/state';
import {
  filterDatePreTripData,
  saveNewStorageStack,
  sendAllPendingSurveyData,
  sendPendingSurveyData,
} from '../../storage/PreTripService';
import type { PreTripRecord } from '../../storage/preTripRecord';
import {
  preTripListAtom,
  preTripSearchTextAtom,
  setPreTripListAtom,
  shownPreTripsAtom,
} from '../../storage/preTripState';
import { reloadSurveyAnswer } from '../../storage/ReferenceDataLoader';
import { formRouteOf, hasOldSentRecords, withoutRecord, withoutShownSection } from './listRules';
import { routes } from '../../kernel/routes';

const FROM_LIST = { from: 'daily_inspection' } as const;

export function usePreTripListActions() {
  const store = useStore();
  const navigate = useNavigate();

  /** Shows the changed list at once and stores it; a failed write puts the stored list back. */
  const applyList = useCallback(
    (list: PreTripRecord[], what: string) => {
      store.set(setPreTripListAtom, list);
      void saveNewStorageStack(list).then((result) => {
        if (result.ok) return;
        console.error(
          `${what}: the changed pre-trip list could not be stored; showing the stored one`,
          result.error,
        );
        void reloadSurveyAnswer();
      });
    },
    [store],
  );

  const openRecord = useCallback(
    (record: PreTripRecord) => {
      const current = store
        .get(preTripListAtom)
        .find((entry) => entry.form_create_date === record.form_create_date);
      // Opening changes nothing: the form makes the record a draft once it is edited.
      if (current === undefined || current.sending === true) return;
      navigate(formRouteOf(current), { state: FROM_LIST });
    },
    [navigate, store],
  );

  const deleteRecord = useCallback(
    (record: PreTripRecord) =>
      applyList(withoutRecord(store.get(preTripListAtom), record), 'deleting an inspection'),
    [applyList, store],
  );

  const deleteSection = useCallback(
    (record: PreTripRecord) =>
      applyList(
        withoutShownSection(store.get(preTripListAtom), store.get(preTripSearchTextAtom), record),
        'deleting a section',
      ),
    [applyList, store],
  );

  const sendRecord = useCallback((record: PreTripRecord) => {
    void sendPendingSurveyData(record);
  }, []);

  const sendAll = useCallback(() => {
    void sendAllPendingSurveyData();
  }, []);

  const openNewForm = useCallback(() => {
    navigate(routes.form(store.get(surveyNameAtom)), { state: FROM_LIST });
  }, [navigate, store]);

  /** True when old sent records should be offered for removal before the new form opens. */
  const needsBigDataAlert = useCallback(
    () => hasOldSentRecords(store.get(shownPreTripsAtom), store.get(appConfigAtom).expired_time, now()),
    [store],
  );

  const purgeOldThenOpen = useCallback(async () => {
    const result = await filterDatePreTripData();
    if (!result.ok) console.error('old sent inspections could not be removed', result.error);
    openNewForm();
  }, [openNewForm]);

  return {
    openRecord,
    deleteRecord,
    deleteSection,
    sendRecord,
    sendAll,
    openNewForm,
    needsBigDataAlert,
    purgeOldThenOpen,
  };
}
