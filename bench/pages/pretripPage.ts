// Runs in Chromium: the app's own pre-trip store and sending code on the browser build's device
// layer (IndexedDB with strict durability, fetch to the stand-in). Only this bench page exposes it.
import { accessTokenAtom, authInfoAtom, userDataAtom } from '../../src/kernel/state';
import { appStore } from '../../src/kernel/store';
import type { PreTripRecord } from '../../src/storage/preTripRecord';
import { sendAllPendingSurveyData, signedInSendSession } from '../../src/storage/preTripSender';
import { preTripListAtom, signedInOwnerAtom } from '../../src/storage/preTripState';
import { loadPreTripList, saveNewStorageStack, saveStorageStack } from '../../src/storage/preTripStore';
import { StorageService } from '../../src/storage/StorageService';

const SURVEY = 'daily_inspection';
const owner = () => appStore.get(signedInOwnerAtom);

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A JPEG-sized data URL of incompressible characters, the same for the same seed. */
function photo(seed: number, length: number): string {
  let state = seed >>> 0 || 1;
  const prefix = 'data:image/jpeg;base64,';
  const characters = new Array<string>(length - prefix.length);
  for (let index = 0; index < characters.length; index += 1) {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    characters[index] = BASE64[state >>> 26];
  }
  return prefix + characters.join('');
}

const pad = (value: number) => String(value).padStart(2, '0');

function createDate(run: number, index: number): string {
  const minutes = run * 200 + index;
  return `2024-03-${pad(1 + Math.floor(minutes / 1440))} ${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}:00`;
}

function makeRecord(
  formCreateDate: string,
  seed: number,
  photos: number,
  photoLength: number,
): PreTripRecord {
  const answers: Record<string, string | number> = { '10_289_290': 'B 9044 TRU', '10_289_292': 512 };
  for (let index = 0; index < photos; index += 1)
    answers[`10_290_${300 + index}`] = photo(seed * 10 + index, photoLength);
  return {
    form_create_date: formCreateDate,
    latest_edit_date: formCreateDate,
    survey_submit_date: formCreateDate,
    survey_sent_date: '',
    vehicle_registration: 'B 9044 TRU',
    status_mt: 'GO',
    survey: 'daily_inspection',
    data: { survey_id: 10, pages: JSON.stringify({ 289: answers }), data: { create_date: formCreateDate } },
    questionAnswered: 7,
    complete: true,
    sync: false,
    sending: false,
    editable: true,
    state_code: '0',
    server_id: '',
  };
}

function signIn(userId: number, token: string): void {
  appStore.set(userDataAtom, { user_id: userId, token });
  appStore.set(accessTokenAtom, token);
  appStore.set(authInfoAtom, { initialized: true, loggedIn: true, user: { id: `bench-${userId}` } });
}

function makeRecords(count: number, photos: number, photoLength: number, run: number): PreTripRecord[] {
  return Array.from({ length: count }, (_unused, index) =>
    makeRecord(createDate(run, index), run * 1000 + index + 1, photos, photoLength),
  );
}

const bench = {
  /**
   * Writes the stack as an older install kept it, every record's answers in place, and loads it;
   * the stored size in characters.
   */
  async seedOlderLayout(userId: number, count: number, photos: number, photoLength: number): Promise<number> {
    const stack = { [String(userId)]: makeRecords(count, photos, photoLength, 0) };
    await StorageService.writePreTripStack(stack, SURVEY, false);
    const loaded = await loadPreTripList(owner(), SURVEY);
    if (!loaded.ok) throw loaded.error;
    return JSON.stringify(stack).length;
  },
  /** Replaces the crew member's records through the store's own whole-list save. */
  async seed(count: number, photos: number, photoLength: number, run: number): Promise<void> {
    const saved = await saveNewStorageStack(owner(), SURVEY, makeRecords(count, photos, photoLength, run));
    if (!saved.ok) throw saved.error;
  },
  signIn,
  /**
   * One save that replaces a stored record with changed answers, as the form screen does; its time
   * in milliseconds, or null when it failed.
   */
  async saveReplacing(index: number): Promise<number | null> {
    const list = appStore.get(preTripListAtom);
    const record = list[index % list.length];
    const changed = makeRecord(record.form_create_date, 5000 + index, 5, 75_000);
    const start = performance.now();
    const result = await saveStorageStack(owner(), changed);
    return result.ok ? performance.now() - start : null;
  },
  /** Milliseconds for one send-all of the in-progress records, and how many ended accepted. */
  async sendAll(): Promise<{ elapsed: number; accepted: number; total: number }> {
    const start = performance.now();
    await sendAllPendingSurveyData(signedInSendSession());
    const elapsed = performance.now() - start;
    const list = appStore.get(preTripListAtom);
    return { elapsed, accepted: list.filter((record) => record.sync === true).length, total: list.length };
  },
};

declare global {
  interface Window {
    __preTripBench?: typeof bench;
  }
}

window.__preTripBench = bench;
