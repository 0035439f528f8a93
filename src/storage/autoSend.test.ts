import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClockCorrection } from '../kernel/clock';
import { authInfoAtom, userDataAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import { setPlatformForTests } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import { autoSendEnabledAtom, autoSendRunningAtom, startAutoSend } from './autoSend';
import { holdForForm } from './formHolds';
import type { PreTripRecord } from './preTripRecord';
import type { SendSession } from './preTripSender';
import { preTripListAtom, setPreTripListAtom } from './preTripState';
import { accepted, draft, inProgress, resetCells, signIn, owner, session } from './testRecords';

type Selection = (record: PreTripRecord) => boolean;

let device: MemoryPlatform;
let stop: () => void = () => undefined;

beforeEach(() => {
  vi.useFakeTimers();
  device = createMemoryPlatform();
  setPlatformForTests(device);
  resetCells();
  appStore.set(autoSendEnabledAtom, true);
});

afterEach(() => {
  stop();
  resetClock();
  vi.useRealTimers();
});

const flush = () => vi.advanceTimersByTimeAsync(0);
const setList = (list: PreTripRecord[]) => appStore.set(setPreTripListAtom, list);

/** A send-all that accepts what it is given, as the server would. */
function acceptingSendAll(calls: string[][]) {
  return async (_session: SendSession, select: Selection) => {
    const list = appStore.get(preTripListAtom);
    calls.push(list.filter(select).map((record) => record.form_create_date));
    setList(list.map((record) => (select(record) ? accepted(record.form_create_date, 1) : record)));
  };
}

describe('automatic sending', () => {
  it('backs off 30 s, 1, 2, 4, 8 and at most 15 min while passes fail, and a network change starts again', async () => {
    signIn(7);
    setList([inProgress('2026-12-20 08:00:00')]);
    // Nothing gets accepted: every pass ends like a network failure.
    const sendAll = vi.fn(async (_session: SendSession, _select: Selection) => undefined);
    stop = startAutoSend({ sessionNow: session, sendAll });
    await flush();
    expect(sendAll).toHaveBeenCalledTimes(1);

    for (const [index, delay] of [30_000, 60_000, 120_000, 240_000, 480_000, 900_000, 900_000].entries()) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(sendAll).toHaveBeenCalledTimes(index + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sendAll).toHaveBeenCalledTimes(index + 2);
    }

    // Coming back to the foreground keeps the wait (15 min from the last pass).
    await vi.advanceTimersByTimeAsync(60_000);
    device.setActive(true);
    await flush();
    expect(sendAll).toHaveBeenCalledTimes(8);

    // Losing the network and getting it back: at once, then 30 s again.
    device.setConnected(false);
    await vi.advanceTimersByTimeAsync(900_000);
    expect(sendAll).toHaveBeenCalledTimes(8);
    device.setConnected(true);
    await flush();
    expect(sendAll).toHaveBeenCalledTimes(9);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sendAll).toHaveBeenCalledTimes(10);
  });

  it('keeps its back-off when the app starts running on the fleet clock meanwhile', async () => {
    signIn(7);
    setList([inProgress('2026-12-20 08:00:00')]);
    const sendAll = vi.fn(async (_session: SendSession, _select: Selection) => undefined);
    stop = startAutoSend({ sessionNow: session, sendAll });
    await flush();
    expect(sendAll).toHaveBeenCalledTimes(1);

    // The fleet turns out to be an hour ahead: the wait of 30 s is still a wait of 30 s.
    setClockCorrection(3_600_000);
    device.setActive(true);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(sendAll).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sendAll).toHaveBeenCalledTimes(2);
  });

  it('takes only finished, unsent records that are neither refused nor being sent; stops once they are accepted and starts again in the foreground', async () => {
    signIn(7);
    setList([
      draft('2026-12-20 09:00:00'),
      inProgress('2026-12-20 08:00:00'),
      inProgress('2026-12-20 07:00:00', { state_code: '30' }),
      inProgress('2026-12-20 06:00:00', { sending: true }),
      accepted('2026-12-20 05:00:00', 3),
      inProgress('2026-12-20 04:00:00'),
    ]);
    const calls: string[][] = [];
    stop = startAutoSend({ sessionNow: session, sendAll: acceptingSendAll(calls) });
    await flush();
    expect(calls).toEqual([['2026-12-20 08:00:00', '2026-12-20 04:00:00']]);
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    device.setActive(true);
    await flush();
    expect(calls).toHaveLength(1);

    // A record kept while the app was in the background goes when it comes back.
    setList([inProgress('2026-12-20 11:00:00'), ...appStore.get(preTripListAtom)]);
    device.setActive(false);
    await flush();
    expect(calls).toHaveLength(1);
    device.setActive(true);
    await flush();
    expect(calls).toEqual([['2026-12-20 08:00:00', '2026-12-20 04:00:00'], ['2026-12-20 11:00:00']]);
  });

  it('leaves a record open in the form alone until the form lets go of it', async () => {
    signIn(7);
    setList([inProgress('2026-12-20 08:00:00'), inProgress('2026-12-20 07:00:00')]);
    const release = holdForForm(owner(), '2026-12-20 08:00:00');
    const calls: string[][] = [];
    stop = startAutoSend({ sessionNow: session, sendAll: acceptingSendAll(calls) });
    await flush();
    expect(calls).toEqual([['2026-12-20 07:00:00']]);

    release();
    device.setActive(true);
    await flush();
    expect(calls).toEqual([['2026-12-20 07:00:00'], ['2026-12-20 08:00:00']]);
  });

  it('runs one pass at a time; what was asked for meanwhile follows once it ends', async () => {
    signIn(7);
    setList([inProgress('2026-12-20 08:00:00')]);
    const calls: string[][] = [];
    const accept = acceptingSendAll(calls);
    let release: () => void = () => undefined;
    const sendAll = vi.fn(async (sent: SendSession, select: Selection) => {
      await new Promise<void>((resolve) => (release = resolve));
      await accept(sent, select);
    });
    stop = startAutoSend({ sessionNow: session, sendAll });
    await flush();
    expect(appStore.get(autoSendRunningAtom)).toBe(true);

    // A record kept offline lands while the first pass runs; the network and the app both say go.
    setList([inProgress('2026-12-20 10:00:00'), ...appStore.get(preTripListAtom)]);
    device.setConnected(true);
    device.setActive(true);
    await flush();
    expect(sendAll).toHaveBeenCalledTimes(1);

    release();
    await flush();
    expect(sendAll).toHaveBeenCalledTimes(2);
    release();
    await flush();
    expect(calls).toEqual([['2026-12-20 08:00:00'], ['2026-12-20 10:00:00']]);
    expect(appStore.get(autoSendRunningAtom)).toBe(false);
  });

  it('after a sign-in waits for the crew member and their list, and sends nothing while switched off', async () => {
    const calls: string[][] = [];
    stop = startAutoSend({ sessionNow: session, sendAll: acceptingSendAll(calls) });
    await flush();
    // The login marks the session first; the user record and the list follow.
    appStore.set(authInfoAtom, { initialized: true, loggedIn: true, user: { id: 'new' } });
    await flush();
    appStore.set(userDataAtom, { user_id: 7, token: 'token-7' });
    setList([inProgress('2026-12-20 08:00:00')]);
    await flush();
    expect(calls).toEqual([['2026-12-20 08:00:00']]);

    appStore.set(autoSendEnabledAtom, false);
    setList([inProgress('2026-12-20 11:00:00')]);
    device.setConnected(true);
    device.setActive(true);
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(calls).toHaveLength(1);
  });
});
