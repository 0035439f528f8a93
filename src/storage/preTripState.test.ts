import { beforeEach, describe, expect, it } from 'vitest';
import { appStore } from '../kernel/store';
import type { PreTripRecord } from './preTripRecord';
import {
  donePreTripsAtom,
  draftPreTripsAtom,
  inProgressPreTripsAtom,
  preTripListAtom,
  preTripSearchTextAtom,
  setPreTripListAtom,
  shownPreTripsAtom,
  upsertPreTripAtom,
} from './preTripState';
import { accepted, draft, inProgress, resetCells } from './testRecords';

const dates = (list: readonly PreTripRecord[]) => list.map((record) => record.form_create_date);

beforeEach(() => resetCells());

describe('pre-trip list cells', () => {
  const list = [
    accepted('2024-03-15 10:00:00', 812, { status_mt: 'GO', vehicle_registration: 'B 1 AA' }),
    inProgress('2024-03-15 09:00:00', { status_mt: 'NO GO', vehicle_registration: 'B 2 BB' }),
    draft('2024-03-15 08:00:00', { status_mt: '', vehicle_registration: 'B 3 GOR' }),
    draft('2024-03-15 07:00:00', { status_mt: '', vehicle_registration: 'B 4 CC' }),
  ];

  it.each([
    ['go', ['2024-03-15 10:00:00', '2024-03-15 09:00:00', '2024-03-15 08:00:00']],
    ['812', ['2024-03-15 10:00:00']],
    ['03-15 07', ['2024-03-15 07:00:00']],
    ['', dates(list)],
  ])('the search text "%s" shows %j', (searchText, expected) => {
    appStore.set(setPreTripListAtom, list);
    appStore.set(preTripSearchTextAtom, searchText);
    expect(dates(appStore.get(shownPreTripsAtom))).toEqual(expected);
    expect(appStore.get(preTripListAtom)).toHaveLength(4);
  });

  it('sorts records into sections by exact booleans, in list order', () => {
    const withoutSync = { ...inProgress('2024-03-15 06:00:00') } as Partial<PreTripRecord>;
    delete withoutSync.sync;
    appStore.set(setPreTripListAtom, [...list, withoutSync as PreTripRecord]);
    expect(dates(appStore.get(draftPreTripsAtom))).toEqual(['2024-03-15 08:00:00', '2024-03-15 07:00:00']);
    expect(dates(appStore.get(inProgressPreTripsAtom))).toEqual(['2024-03-15 09:00:00']);
    expect(dates(appStore.get(donePreTripsAtom))).toEqual(['2024-03-15 10:00:00']);
  });

  it('an upserted record replaces the one with its create date at the front', () => {
    appStore.set(setPreTripListAtom, list);
    appStore.set(upsertPreTripAtom, inProgress('2024-03-15 08:00:00'));
    expect(dates(appStore.get(preTripListAtom))).toEqual([
      '2024-03-15 08:00:00',
      '2024-03-15 10:00:00',
      '2024-03-15 09:00:00',
      '2024-03-15 07:00:00',
    ]);
  });
});
