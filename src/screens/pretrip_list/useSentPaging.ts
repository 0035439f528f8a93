// The sent section is drawn a page at a time: the endless scroll adds the next page after a short
// wait, and a new list or search starts again from the first page.
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { donePreTripsAtom, preTripSearchTextAtom } from '../../storage/preTripState';
import {
  nextSentCount,
  SENT_MORE_DELAY_MS,
  SENT_PAGE_SIZE,
  sentShownCount,
  type SentPaging,
} from './listRules';

export function useSentPaging() {
  const store = useStore();
  const sent = useAtomValue(donePreTripsAtom);
  const searchText = useAtomValue(preTripSearchTextAtom);
  const [paging, setPaging] = useState<SentPaging>({ sent, searchText, shown: SENT_PAGE_SIZE });
  const moreTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = sentShownCount(paging, sent, searchText);

  useEffect(
    () => () => {
      if (moreTimer.current !== null) clearTimeout(moreTimer.current);
    },
    [],
  );

  /** The next page, counted against the list and search as they are when the wait ends. */
  const showMore = (done: () => void) => {
    const counted = { sent, searchText, shown };
    moreTimer.current = setTimeout(() => {
      moreTimer.current = null;
      const latest = { sent: store.get(donePreTripsAtom), searchText: store.get(preTripSearchTextAtom) };
      const from = sentShownCount(counted, latest.sent, latest.searchText);
      setPaging({ ...latest, shown: nextSentCount(from, latest.sent.length) });
      done();
    }, SENT_MORE_DELAY_MS);
  };

  return { records: sent.slice(0, shown), total: sent.length, hasMore: shown < sent.length, showMore };
}
