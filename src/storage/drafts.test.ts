/*
 * Checks how the open form is stored and removed, and how a photo delivered after a restart finds
 * its record. The tests write through the store functions and then read the raw values of the
 * memory platform back, so they see what was kept and not just what was returned. A fresh platform
 * and a signed-in crew member are set up before every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../kernel/clock';
import { appConfigAtom, BUILT_IN_APP_CONFIG } from '../kernel/state';
import { appStore } from '../kernel/store';
import { setPlatformForTests } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import { removeStorageStackItem, saveDraftStorageStack } from './drafts';
import { loadPreTripList, saveStorageStack } from './preTripStore';
import { storeRestoredPhoto } from './restoredPhoto';
import {
  accepted,
  draft,
  inProgress,
  resetCells,
  signIn,
  storedRecords,
  listedRecords,
  SURVEY,
  owner,
} from './testRecords';

let device: MemoryPlatform;
/**
 * Reads through the `device` variable on each call, so it follows the new platform that `restart`
 * puts in place.
 */
const storedList = () => storedRecords(device.values, 7);
const dates = () => storedList().map((record) => record.form_create_date);

beforeEach(() => {
  device = createMemoryPlatform();
  setPlatformForTests(device);
  resetCells();
  appStore.set(appConfigAtom, BUILT_IN_APP_CONFIG);
  signIn(7);
});

afterEach(() => resetClock());

describe('the open form stored while it is filled', () => {
  it('replaces a draft or an in-progress record, but never an accepted one', async () => {
    await saveStorageStack(owner(), accepted('2024-03-15 07:00:00', 31));
    await saveStorageStack(owner(), inProgress('2024-03-15 08:00:00'));

    const edited = draft('2024-03-15 08:00:00', { page_reached: 2 });
    expect((await saveDraftStorageStack(owner(), edited)).ok).toBe(true);
    // This result is not looked at; the list below shows that the accepted 07:00 record kept its
    // place and content.
    await saveDraftStorageStack(owner(), draft('2024-03-15 07:00:00'));

    // A stored draft goes to the front and replaces the entry of the same create date, so two
    // records remain, not three.
    expect(storedList()).toEqual([edited, accepted('2024-03-15 07:00:00', 31)]);
    expect(listedRecords()).toEqual(storedList());
  });

  it('takes back a draft, and leaves an accepted record where it is', async () => {
    await saveStorageStack(owner(), accepted('2024-03-15 07:00:00', 31));
    await saveDraftStorageStack(owner(), draft('2024-03-15 08:00:00'));

    await removeStorageStackItem(owner(), 'daily_inspection', '2024-03-15 08:00:00');
    // For an accepted record the removal step returns null instead of a shorter list, so 07:00
    // stays.
    await removeStorageStackItem(owner(), 'daily_inspection', '2024-03-15 07:00:00');

    expect(dates()).toEqual(['2024-03-15 07:00:00']);
  });
});

describe('a photo delivered after a restart', () => {
  const photoKey = '10_289_295';
  // One question is answered and the photo question is still open; `photo_question` names the
  // answer key the picture belongs to.
  const waiting = (fields = {}) =>
    draft('2024-03-15 08:00:00', {
      photo_question: photoKey,
      questionAnswered: 1,
      data: {
        survey_id: 10,
        pages: '{"289":{"10_289_290":"B 9044 TRU"},"292":{}}',
        data: { create_date: '2024-03-15 08:00:00' },
      },
      ...fields,
    });

  /** The stored records as a new start of the app reads them: answers come from their own keys. */
  async function restart() {
    // Only the stored values are copied over, so whatever the load below finds must have come from
    // storage.
    device = createMemoryPlatform(Object.fromEntries(device.values));
    setPlatformForTests(device);
    await loadPreTripList(owner(), SURVEY);
  }

  it('goes into the question its camera was opened for, in the record that waited for it', async () => {
    // This draft has no photo mark; it is there to show that the mark, not mere presence in the
    // list, decides where the photo goes.
    await saveDraftStorageStack(owner(), draft('2024-03-15 09:00:00'));
    await saveDraftStorageStack(owner(), waiting());
    await restart();
    // Fixes the edit time expected below; months count from 0, so 2 is March.
    setClock(() => new Date(2024, 2, 15, 8, 5, 0));

    const result = await storeRestoredPhoto(owner(), 'daily_inspection', 'data:image/jpeg;base64,AAA');

    expect(result.ok && result.record?.form_create_date).toBe('2024-03-15 08:00:00');
    const [stored, other] = storedList();
    expect(JSON.parse(stored.data.pages)).toEqual({
      '289': { '10_289_290': 'B 9044 TRU', [photoKey]: 'data:image/jpeg;base64,AAA' },
      '292': {},
    });
    // The new answer raises the count from 1 to 2, and the cleared mark keeps a later photo from
    // landing here again.
    expect(stored).toMatchObject({
      photo_question: '',
      questionAnswered: 2,
      latest_edit_date: '2024-03-15 08:05:00',
      complete: false,
    });
    expect(other).toEqual(draft('2024-03-15 09:00:00'));
  });

  it('without a picture only clears the mark; with no record waiting nothing changes', async () => {
    await saveDraftStorageStack(owner(), waiting());
    const failed = await storeRestoredPhoto(owner(), 'daily_inspection', null);
    expect(failed.ok && failed.record?.photo_question).toBe('');
    // Comparing the whole record shows that the count stays at 1 and the edit date is unchanged.
    expect(storedList()).toEqual([waiting({ photo_question: '' })]);

    // The call before cleared the only mark, so this picture has no record to go to; that counts
    // as success with a null record, not as a failure.
    const none = await storeRestoredPhoto(owner(), 'daily_inspection', 'data:image/jpeg;base64,AAA');
    expect(none).toEqual({ ok: true, record: null });
    expect(storedList()).toEqual([waiting({ photo_question: '' })]);
  });
});
