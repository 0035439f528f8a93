import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../kernel/clock';
import { appConfigAtom, BUILT_IN_APP_CONFIG } from '../kernel/state';
import { appStore } from '../kernel/store';
import { setPlatformForTests } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import {
  loadPreTripList,
  removeStorageStackItem,
  saveDraftStorageStack,
  saveStorageStack,
  storeRestoredPhoto,
} from './PreTripService';
import { accepted, draft, inProgress, resetCells, signIn, storedRecords, listedRecords } from './testRecords';

let device: MemoryPlatform;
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
    await saveStorageStack(accepted('2024-03-15 07:00:00', 31));
    await saveStorageStack(inProgress('2024-03-15 08:00:00'));

    const edited = draft('2024-03-15 08:00:00', { page_reached: 2 });
    expect((await saveDraftStorageStack(edited)).ok).toBe(true);
    await saveDraftStorageStack(draft('2024-03-15 07:00:00'));

    expect(storedList()).toEqual([edited, accepted('2024-03-15 07:00:00', 31)]);
    expect(listedRecords()).toEqual(storedList());
  });

  it('takes back a draft, and leaves an accepted record where it is', async () => {
    await saveStorageStack(accepted('2024-03-15 07:00:00', 31));
    await saveDraftStorageStack(draft('2024-03-15 08:00:00'));

    await removeStorageStackItem('daily_inspection', '2024-03-15 08:00:00');
    await removeStorageStackItem('daily_inspection', '2024-03-15 07:00:00');

    expect(dates()).toEqual(['2024-03-15 07:00:00']);
  });
});

describe('a photo delivered after a restart', () => {
  const photoKey = '10_289_295';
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
    device = createMemoryPlatform(Object.fromEntries(device.values));
    setPlatformForTests(device);
    await loadPreTripList();
  }

  it('goes into the question its camera was opened for, in the record that waited for it', async () => {
    await saveDraftStorageStack(draft('2024-03-15 09:00:00'));
    await saveDraftStorageStack(waiting());
    await restart();
    setClock(() => new Date(2024, 2, 15, 8, 5, 0));

    const result = await storeRestoredPhoto('daily_inspection', 'data:image/jpeg;base64,AAA');

    expect(result.ok && result.record?.form_create_date).toBe('2024-03-15 08:00:00');
    const [stored, other] = storedList();
    expect(JSON.parse(stored.data.pages)).toEqual({
      '289': { '10_289_290': 'B 9044 TRU', [photoKey]: 'data:image/jpeg;base64,AAA' },
      '292': {},
    });
    expect(stored).toMatchObject({
      photo_question: '',
      questionAnswered: 2,
      latest_edit_date: '2024-03-15 08:05:00',
      complete: false,
    });
    expect(other).toEqual(draft('2024-03-15 09:00:00'));
  });

  it('without a picture only clears the mark; with no record waiting nothing changes', async () => {
    await saveDraftStorageStack(waiting());
    const failed = await storeRestoredPhoto('daily_inspection', null);
    expect(failed.ok && failed.record?.photo_question).toBe('');
    expect(storedList()).toEqual([waiting({ photo_question: '' })]);

    const none = await storeRestoredPhoto('daily_inspection', 'data:image/jpeg;base64,AAA');
    expect(none).toEqual({ ok: true, record: null });
    expect(storedList()).toEqual([waiting({ photo_question: '' })]);
  });
});
