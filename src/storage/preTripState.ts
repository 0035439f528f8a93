// The signed-in crew member's pre-trip records as cells. `PreTripService` keeps them equal to the
// stored list; the search text narrows only what the list screen shows.
import { atom } from 'jotai';
import { isDone, isDraft, isInProgress, type PreTripRecord } from './preTripRecord';

export const preTripListAtom = atom<readonly PreTripRecord[]>([]);
/** null until the list has been set, then true. */
export const preTripListLoadedAtom = atom<true | null>(null);
export const preTripSearchTextAtom = atom('');
/** The last load found the stored records unreadable; the list says so instead of showing nothing. */
export const preTripListUnreadableAtom = atom(false);

const searchedFields = (record: PreTripRecord) =>
  [record.vehicle_registration, record.status_mt, record.latest_edit_date, record.server_id].map((value) =>
    String(value ?? '').toLowerCase(),
  );

/** Records whose registration, status, last edit or server id contain the search text. */
export function searchPreTrips(list: readonly PreTripRecord[], searchText: string): readonly PreTripRecord[] {
  if (searchText === '') return list;
  const needle = searchText.toLowerCase();
  return list.filter((record) => searchedFields(record).some((field) => field.includes(needle)));
}

export const shownPreTripsAtom = atom((get) =>
  searchPreTrips(get(preTripListAtom), get(preTripSearchTextAtom)),
);
export const draftPreTripsAtom = atom((get) => get(shownPreTripsAtom).filter(isDraft));
export const inProgressPreTripsAtom = atom((get) => get(shownPreTripsAtom).filter(isInProgress));
export const donePreTripsAtom = atom((get) => get(shownPreTripsAtom).filter(isDone));

/** Changes whenever a send of a record starts or ends; screens read it to follow `isBeingSent`. */
export const sendsUnderWayChangedAtom = atom(0);

const acceptedInspectionsCell = atom(0);
/** How many inspections the server has accepted in this run; the loader follows it for the schedule. */
export const acceptedInspectionsAtom = atom((get) => get(acceptedInspectionsCell));
/** The server holds one more of the signed-in crew member's inspections. */
export const noteInspectionAcceptedAtom = atom(null, (get, set) => {
  set(acceptedInspectionsCell, get(acceptedInspectionsCell) + 1);
});

/** `setPreTripList`: the crew member's complete list, never a search-narrowed view. */
export const setPreTripListAtom = atom(null, (_get, set, list: readonly PreTripRecord[]) => {
  set(preTripListAtom, [...list]);
  set(preTripListLoadedAtom, true);
  set(preTripListUnreadableAtom, false);
});

/**
 * `upsertPreTrip`: the record replaces the one with its create date and moves to the front.
 * @internal Exported for tests.
 */
export const upsertPreTripAtom = atom(null, (get, set, record: PreTripRecord) => {
  const rest = get(preTripListAtom).filter((entry) => entry.form_create_date !== record.form_create_date);
  set(preTripListAtom, [record, ...rest]);
  set(preTripListLoadedAtom, true);
});

/** `resetPreTripList`: back to not loaded; the search text stays. */
export const resetPreTripListAtom = atom(null, (_get, set) => {
  set(preTripListLoadedAtom, null);
  set(preTripListAtom, []);
  set(preTripListUnreadableAtom, false);
});
