// The pre-trip list screen's state: the cells it shows, its search, the sent section's paging, the
// record options, and the start of a new inspection with its offer to remove old sent records.
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { appConfigAtom, languageAtom, queryModeAtom } from '../../kernel/state';
import {
  draftPreTripsAtom,
  inProgressPreTripsAtom,
  preTripListLoadedAtom,
  preTripListUnreadableAtom,
  preTripSearchTextAtom,
} from '../../storage/preTripState';
import {
  preTripListLoadingAtom,
  questionCountAtom,
  surveyFormLoadingAtom,
  surveyFormPagesAtom,
} from '../../storage/ReferenceDataLoader';
import { usePreTripListActions } from './usePreTripListActions';
import { usePreTripListLoads } from './usePreTripListLoads';
import { useRecordOptions } from './useRecordOptions';
import { useSentPaging } from './useSentPaging';

export function usePreTripList() {
  usePreTripListLoads();
  const actions = usePreTripListActions();
  const options = useRecordOptions(actions);
  const sent = useSentPaging();
  const language = useAtomValue(languageAtom);
  const iosMode = useAtomValue(queryModeAtom) === 'ios';
  const expiredHours = useAtomValue(appConfigAtom).expired_time;
  const drafts = useAtomValue(draftPreTripsAtom);
  const inProgress = useAtomValue(inProgressPreTripsAtom);
  const setSearchText = useSetAtom(preTripSearchTextAtom);
  const questionCount = useAtomValue(questionCountAtom);
  const formPages = useAtomValue(surveyFormPagesAtom);
  const surveyFormLoading = useAtomValue(surveyFormLoadingAtom);
  const preTripListLoading = useAtomValue(preTripListLoadingAtom);
  const unreadable = useAtomValue(preTripListUnreadableAtom);
  const listLoaded = useAtomValue(preTripListLoadedAtom) === true;

  const [showSearchbar, setShowSearchbar] = useState(false);
  const searchRef = useRef<HTMLIonSearchbarElement>(null);
  const [bigDataOpen, setBigDataOpen] = useState(false);

  // A search typed here narrows nothing once the screen is gone.
  useEffect(() => () => setSearchText(''), [setSearchText]);

  const startNewInspection = () => {
    if (actions.needsBigDataAlert()) setBigDataOpen(true);
    else actions.openNewForm();
  };

  return {
    loading: surveyFormLoading || preTripListLoading,
    /** The records have been read once: before that, a count or "is empty" would be untrue. */
    listLoaded,
    unreadable,
    language,
    questionCount,
    drafts,
    inProgress,
    sent,
    openRecord: actions.openRecord,
    options,
    header: { ios: iosMode, showSearchbar, setShowSearchbar, setSearchInput: setSearchText, searchRef },
    newInspection: {
      offered: formPages.length > 0,
      start: startNewInspection,
    },
    bigData: {
      isOpen: bigDataOpen,
      expiredHours,
      keepAndOpen: actions.openNewForm,
      removeAndOpen: () => {
        void actions.purgeOldThenOpen();
      },
      onDismiss: () => setBigDataOpen(false),
    },
  };
}
