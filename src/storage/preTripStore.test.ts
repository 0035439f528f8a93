/*
 * Checks the store without the sender: saving, loading, removing old accepted records, and keeping
 * answers under their own keys beside the stack. Many tests compare the text on the memory device
 * with the list cells, which must agree after a success and stay as they were after a failure. The
 * device and cells are renewed before each test, but nobody is signed in, so a test calls `signIn`
 * before it takes `owner()`, except the one about a missing crew member.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../kernel/clock';
import { appConfigAtom, BUILT_IN_APP_CONFIG, developerModeAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import { setPlatformForTests } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import type { PreTripRecord } from './preTripRecord';
import {
  filterDatePreTripData,
  loadPreTripList,
  saveNewStorageStack,
  saveStorageStack,
  syncStorageStackItem,
} from './preTripStore';
import {
  preTripListAtom,
  preTripListLoadedAtom,
  preTripSearchTextAtom,
  shownPreTripsAtom,
} from './preTripState';
import {
  accepted,
  draft,
  inProgress,
  resetCells,
  signIn,
  STACK_KEY,
  storedRecords,
  listedRecords,
  SURVEY,
  owner,
} from './testRecords';

/**
 * Replaced before each test and once in the middle of one, to act as a restart; the helpers below
 * read the variable at each call and so follow the change.
 */
let device: MemoryPlatform;

const storedList = (userId = 7) => storedRecords(device.values, userId);
const seedStack = (stack: Record<string, unknown>) => device.values.set(STACK_KEY, JSON.stringify(stack));
const dates = (list: readonly PreTripRecord[]) => list.map((record) => record.form_create_date);

beforeEach(() => {
  device = createMemoryPlatform();
  setPlatformForTests(device);
  resetCells();
  // Set each time because a test below changes `expired_time` to 0.
  appStore.set(appConfigAtom, BUILT_IN_APP_CONFIG);
});

afterEach(() => resetClock());

describe('saving', () => {
  it('a record whose create date is listed replaces it and moves to the front', async () => {
    signIn(7);
    seedStack({ 7: [draft('2024-03-15 09:00:00'), draft('2024-03-15 08:00:00')] });
    const finished = inProgress('2024-03-15 08:00:00');

    const result = await saveStorageStack(owner(), finished);

    expect(result.ok).toBe(true);
    // The 08:00 record was second and is now first, and the draft it replaced is gone, so one
    // create date never yields two entries.
    expect(storedList(7)).toEqual([finished, draft('2024-03-15 09:00:00')]);
    expect(listedRecords()).toEqual(storedList(7));
  });

  it('keeps two crew members on one phone apart', async () => {
    signIn(7);
    await saveStorageStack(owner(), draft('2024-03-15 08:00:00'));
    // `owner()` is evaluated at each call, so the next two saves go to crew member 8, although
    // both lists share the one stack key.
    signIn(8);
    await saveStorageStack(owner(), draft('2024-03-15 09:00:00'));
    await saveStorageStack(owner(), inProgress('2024-03-15 10:00:00'));

    expect(dates(storedList(7))).toEqual(['2024-03-15 08:00:00']);
    expect(dates(storedList(8))).toEqual(['2024-03-15 10:00:00', '2024-03-15 09:00:00']);

    signIn(7);
    await loadPreTripList(owner(), SURVEY);
    expect(dates(appStore.get(preTripListAtom))).toEqual(['2024-03-15 08:00:00']);
  });

  it('stores both of two saves issued together', async () => {
    signIn(7);
    // Neither save waits for the other here. If both read the stack before either wrote it, the
    // later write would drop the earlier record; the order below shows that they ran one after the
    // other.
    await Promise.all([
      saveStorageStack(owner(), draft('2024-03-15 08:00:00')),
      saveStorageStack(owner(), draft('2024-03-15 09:00:00')),
    ]);
    expect(dates(storedList(7))).toEqual(['2024-03-15 09:00:00', '2024-03-15 08:00:00']);
  });

  it('runs different operations issued together in call order', async () => {
    signIn(7);
    const submitted = inProgress('2024-03-15 08:00:00');
    const done = accepted('2024-03-15 08:00:00', 812);
    const other = draft('2024-03-15 09:00:00');
    await Promise.all([
      saveStorageStack(owner(), submitted),
      syncStorageStackItem(owner(), done),
      saveStorageStack(owner(), other),
    ]);
    // The sync lays the accepted record's fields over the stored one, where a save replaces it.
    // `other` is in front because its save was called last.
    expect(storedList(7)).toEqual([other, { ...submitted, ...done }]);
  });

  it('a whole-list save never turns an accepted record back into an unsent one', async () => {
    signIn(7);
    const sending = inProgress('2024-03-15 08:00:00', { sending: true });
    seedStack({ 7: [sending, draft('2024-03-15 09:00:00')] });
    await loadPreTripList(owner(), SURVEY);
    // The list screen took its list before the send's outcome was stored.
    const takenEarlier = appStore.get(preTripListAtom).filter((record) => record.complete);
    await syncStorageStackItem(owner(), accepted('2024-03-15 08:00:00', 812));

    // The list passed in lacks the draft, which is therefore deleted, and still holds the 08:00
    // record as unsent. For that record the stored acceptance wins over the older copy.
    await saveNewStorageStack(owner(), SURVEY, takenEarlier);

    expect(storedList(7)).toEqual([{ ...sending, ...accepted('2024-03-15 08:00:00', 812) }]);
  });

  it('a whole-list save stores the complete list even while a search narrows the screen', async () => {
    signIn(7);
    seedStack({
      7: [
        inProgress('2024-03-15 08:00:00', { vehicle_registration: 'B 1 XYZ' }),
        draft('2024-03-15 09:00:00'),
      ],
    });
    await loadPreTripList(owner(), SURVEY);
    appStore.set(preTripSearchTextAtom, 'xyz');
    expect(appStore.get(shownPreTripsAtom)).toHaveLength(1);

    // Built from `preTripListAtom`, which holds both records, not from the one shown. A list save
    // deletes what it is not given, so saving the narrowed view would lose the draft.
    const reopened = appStore.get(preTripListAtom).map((record) => ({ ...record, complete: false }));
    await saveNewStorageStack(owner(), SURVEY, reopened);

    expect(storedList(7)).toHaveLength(2);
  });
});

describe('store failures', () => {
  // The first text cannot be parsed at all; the second parses, but holds a string where the list
  // of crew member 7 belongs.
  it.each([
    ['the stack is not JSON', 'not json{'],
    ["the crew member's entry is not a list", '{"7":"draft"}'],
  ])('when %s nothing is replaced and the cells stay', async (_case, text) => {
    signIn(7);
    device.values.set(STACK_KEY, text);
    // Set directly, without `setPreTripListAtom`, so the loaded flag is still null, and the last
    // check can tell that the failed load did not set it.
    appStore.set(preTripListAtom, [draft('2024-03-15 07:00:00')]);

    const saved = await saveStorageStack(owner(), inProgress('2024-03-15 08:00:00'));
    const loaded = await loadPreTripList(owner(), SURVEY);

    expect(saved.ok).toBe(false);
    expect(loaded.ok).toBe(false);
    expect(device.values.get(STACK_KEY)).toBe(text);
    expect(dates(appStore.get(preTripListAtom))).toEqual(['2024-03-15 07:00:00']);
    expect(appStore.get(preTripListLoadedAtom)).toBeNull();
  });

  it('a failed write is reported and leaves the cells as they were', async () => {
    signIn(7);
    seedStack({ 7: [draft('2024-03-15 07:00:00')] });
    await loadPreTripList(owner(), SURVEY);
    // Set only after the load, so that the cells hold a record which the failed save could wrongly
    // replace.
    device.failWrites = new DOMException('The quota has been exceeded.', 'QuotaExceededError');

    const result = await saveStorageStack(owner(), inProgress('2024-03-15 08:00:00'));

    expect(result.ok).toBe(false);
    expect(dates(appStore.get(preTripListAtom))).toEqual(['2024-03-15 07:00:00']);
    expect(dates(storedList(7))).toEqual(['2024-03-15 07:00:00']);
  });

  it('without a signed-in crew member nothing is written under a made-up id', async () => {
    const result = await saveStorageStack(owner(), inProgress('2024-03-15 08:00:00'));
    expect(result.ok).toBe(false);
    // Not even an empty stack may be created.
    expect(device.values.has(STACK_KEY)).toBe(false);
  });
});

describe('loading', () => {
  it('clears sending marks left by an earlier run and writes them back', async () => {
    signIn(7);
    // These marks carry no `sending_since`, so nothing shows that a send is still under way, and
    // the load treats the one it reads as left over.
    seedStack({
      7: [inProgress('2024-03-15 08:00:00', { sending: true })],
      8: [inProgress('2024-03-15 09:00:00', { sending: true })],
    });

    await loadPreTripList(owner(), SURVEY);

    expect(appStore.get(preTripListAtom)[0].sending).toBe(false);
    expect(storedList(7)[0].sending).toBe(false);
    // Another crew member's records are theirs to load.
    expect(storedList(8)[0].sending).toBe(true);
  });

  it('gives an empty, loaded list to a crew member without records', async () => {
    signIn(7);
    seedStack({ 8: [draft('2024-03-15 09:00:00')] });
    await loadPreTripList(owner(), SURVEY);
    expect(listedRecords()).toEqual([]);
    // True with an empty list means "no records", whereas null would mean "not loaded yet".
    expect(appStore.get(preTripListLoadedAtom)).toBe(true);
  });
});

describe('removing old accepted records', () => {
  const noon = new Date(2024, 2, 15, 12, 0, 0);

  it('removes accepted records older than 48 hours, to the second, for every crew member', async () => {
    setClock(() => noon);
    signIn(7);
    // With noon on 15 March as now, the limit is noon on 13 March: 12:00:01 stays and 11:59:59
    // goes. The records from 2020 stay because they were never accepted, and an accepted record
    // without a readable date is removed.
    seedStack({
      7: [
        accepted('2024-03-13 12:00:01', 3),
        accepted('2024-03-13 11:59:59', 2),
        inProgress('2020-01-01 08:00:00'),
        draft('2020-01-01 09:00:00'),
        accepted('not a date', 1),
      ],
      8: [accepted('2024-03-13 11:00:00', 4), accepted('2024-03-14 11:00:00', 5)],
    });

    await filterDatePreTripData(owner(), SURVEY, appStore.get(developerModeAtom));

    const kept = ['2024-03-13 12:00:01', '2020-01-01 08:00:00', '2020-01-01 09:00:00'];
    expect(dates(storedList(7))).toEqual(kept);
    expect(dates(storedList(8))).toEqual(['2024-03-14 11:00:00']);
    // The cells show only the signed-in crew member's records, though the stored lists of both
    // were cleaned.
    expect(dates(appStore.get(preTripListAtom))).toEqual(kept);
  });

  it('writes nothing when the expiry is not above 0', async () => {
    setClock(() => noon);
    signIn(7);
    // With 0 taken as a real age limit, the accepted record from 2020 would be removed at once;
    // instead the removal is switched off.
    appStore.set(appConfigAtom, { ...BUILT_IN_APP_CONFIG, expired_time: 0 });
    const text = JSON.stringify({ 7: [accepted('2020-01-01 08:00:00', 1)] });
    device.values.set(STACK_KEY, text);

    await filterDatePreTripData(owner(), SURVEY, appStore.get(developerModeAtom));

    expect(device.values.get(STACK_KEY)).toBe(text);
  });
});

/** The keys each later step of the store writes, one list per step. */
function keysWrittenBySteps(): string[][] {
  const steps: string[][] = [];
  // Bound before the spy is installed; looked up afterwards, `update` would be the spy itself and
  // call itself without end.
  const update = device.keyValueStore.update.bind(device.keyValueStore);
  vi.spyOn(device.keyValueStore, 'update').mockImplementation((work) =>
    update((access) => {
      const keys: string[] = [];
      // Added before the work runs, so a step that writes nothing still shows up, as an empty
      // list.
      steps.push(keys);
      return work({
        get: access.get,
        // The comma notes the key first and then returns what the real `set` returns, so the
        // store's own work runs unchanged.
        set: (key, value) => (keys.push(key), access.set(key, value)),
        remove: (key) => (keys.push(key), access.remove(key)),
      });
    }),
  );
  // The array is handed out while still empty and filled by later steps, so callers take it before
  // the saves they want to watch.
  return steps;
}

describe('answers kept apart from the stack', () => {
  const answersKey = (formCreateDate: string, userId = 7) =>
    `daily_inspection_data/${userId}/${formCreateDate}`;

  it('a save writes that record’s answers and a small stack, never the other records’ answers', async () => {
    signIn(7);
    await saveStorageStack(owner(), inProgress('2024-03-15 08:00:00'));
    // Started after the first save, whose writes are therefore not in the expected lists.
    const written = keysWrittenBySteps();

    await saveStorageStack(owner(), draft('2024-03-15 09:00:00'));
    await syncStorageStackItem(owner(), accepted('2024-03-15 08:00:00', 812));

    // The new draft writes its answers first and then the stack that refers to them. The
    // acceptance changes no answers, so its step writes the stack alone.
    expect(written).toEqual([[answersKey('2024-03-15 09:00:00'), STACK_KEY], [STACK_KEY]]);
    expect(device.values.get(STACK_KEY)).not.toContain('10_289_290');
    expect(storedList().map((record) => record.data)).toEqual([
      draft('2024-03-15 09:00:00').data,
      inProgress('2024-03-15 08:00:00').data,
    ]);
  });

  it('a stack that still holds answers in place is read, and moved apart with the next write', async () => {
    const own = [inProgress('2024-03-15 08:00:00')];
    const others = [draft('2024-03-14 08:00:00')];
    seedStack({ 7: own, 8: others });
    signIn(7);
    await loadPreTripList(owner(), SURVEY);
    expect(listedRecords()).toEqual(own);

    // A save for crew member 7 rewrites the whole stack, so the answers of crew member 8 move out
    // as well, and both lists must still read back complete.
    await saveStorageStack(owner(), draft('2024-03-15 09:00:00'));

    expect(device.values.get(STACK_KEY)).not.toContain('10_289_290');
    expect(storedList(7)).toEqual([draft('2024-03-15 09:00:00'), ...own]);
    expect(storedList(8)).toEqual(others);
  });

  it('deleting a record removes its answers; a record whose answers are missing keeps its key', async () => {
    signIn(7);
    await saveStorageStack(owner(), inProgress('2024-03-15 08:00:00'));
    await saveStorageStack(owner(), inProgress('2024-03-15 09:00:00'));
    // Removed behind the store's back, so the stack still points to answers that no longer exist.
    device.values.delete(answersKey('2024-03-15 09:00:00'));
    // The next start of the app.
    device = createMemoryPlatform(Object.fromEntries(device.values));
    setPlatformForTests(device);
    await loadPreTripList(owner(), SURVEY);
    // The latest save is in front: 09:00, whose answers are missing, comes first, and 08:00
    // second.
    const [missing, deleted] = appStore.get(preTripListAtom);
    expect(missing.data.pages).toBe('');

    // Leaving the 08:00 record out of the list is what deletes it, and its answers must go in the
    // same save.
    await saveNewStorageStack(owner(), SURVEY, [missing]);

    expect(device.values.has(answersKey(deleted.form_create_date))).toBe(false);
    // The key must survive although nothing is stored under it; without it the record would look
    // like one whose answers are simply empty.
    expect(JSON.parse(device.values.get(STACK_KEY) ?? '{}')['7'][0].pages_key).toBe(
      answersKey('2024-03-15 09:00:00'),
    );
  });
});
