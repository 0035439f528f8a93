import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatformForTests } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import {
  preTripListLoadingAtom,
  scheduleLoadingAtom,
  surveyFormLoadingAtom,
} from '../storage/ReferenceDataLoader';
import { SessionManager } from './SessionManager';
import { beginStartupRead } from './startupRead';
import {
  accessTokenAtom,
  appVersionAtom,
  authInfoAtom,
  catalogueReadyAtom,
  developerModeAtom,
  developerUrlAtom,
  fontSizeAtom,
  languageAtom,
  userDataAtom,
} from '../kernel/state';
import { appStore } from '../kernel/store';

let device: MemoryPlatform;

function start(values: Record<string, string> = {}) {
  device = createMemoryPlatform(values);
  setPlatformForTests(device);
  appStore.set(authInfoAtom, { initialized: false, loggedIn: false, user: null });
  appStore.set(developerModeAtom, false);
  appStore.set(catalogueReadyAtom, false);
  appStore.set(userDataAtom, {});
  appStore.set(accessTokenAtom, '');
}

const catalogueStarted = () => vi.waitFor(() => expect(appStore.get(catalogueReadyAtom)).toBe(true));

// Lets the defaults a previous start left for after its first draw land before the next start.
const afterDraw = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe('initialize', () => {
  beforeEach(async () => {
    await afterDraw();
    start();
  });

  it('first start writes the defaults, stores "id" and opens signed out', async () => {
    await SessionManager.initialize();
    await catalogueStarted();
    // The defaults are written once the first screen has been drawn.
    await vi.waitFor(() =>
      expect(Object.fromEntries(device.values)).toEqual({
        font_size: '"medium"',
        developer_mode: 'false',
        url_developer_mode: '"?"',
        language: '"id"',
      }),
    );
    expect(appStore.get(authInfoAtom)).toEqual({ initialized: true, loggedIn: false, user: null });
    expect(appStore.get(languageAtom)).toBe('id');
    expect(appStore.get(appVersionAtom)).toBe('');
  });

  it('a device that cannot tell its language still starts in "id"', async () => {
    device.languageCode = null;
    await SessionManager.initialize();
    await catalogueStarted();
    expect(device.values.get('language')).toBe('"id"');
  });

  it('a stored "in" starts Indonesian and stays "in"', async () => {
    start({ language: '"in"' });
    await SessionManager.initialize();
    await catalogueStarted();
    expect(appStore.get(languageAtom)).toBe('id');
    expect(device.values.get('language')).toBe('"in"');
  });

  it('reads the native app version only off the web', async () => {
    device.platformName = 'android';
    device.appVersion = '1.5.3';
    await SessionManager.initialize();
    expect(appStore.get(appVersionAtom)).toBe('1.5.3');
  });

  it('restores a stored session with its token', async () => {
    start({ authenticated: 'true', user_data: '{"user_id":4,"token":"abc"}', font_size: '"large"' });
    await SessionManager.initialize();
    expect(appStore.get(authInfoAtom)).toEqual({ initialized: true, loggedIn: true, user: true });
    expect(appStore.get(accessTokenAtom)).toBe('abc');
    expect(appStore.get(fontSizeAtom)).toBe('large');
  });

  it.each([
    ['"1" is not a session', { authenticated: '1', user_data: '{"token":"x"}' }, false],
    [
      'developer mode ignores the production session',
      { developer_mode: 'true', authenticated: 'true' },
      false,
    ],
    ['developer mode reads its own session', { developer_mode: 'true', dev_authenticated: 'true' }, true],
  ])('%s', async (_name, values, loggedIn) => {
    start(values);
    await SessionManager.initialize();
    expect(appStore.get(authInfoAtom).loggedIn).toBe(loggedIn);
  });

  it('reads everything in one step and writes only the defaults that were missing or unreadable', async () => {
    start({ font_size: '"huge"', developer_mode: 'false', url_developer_mode: '"http://dev:8080/kav2"' });
    const reads = {
      get: vi.spyOn(device.keyValueStore, 'get'),
      getMany: vi.spyOn(device.keyValueStore, 'getMany'),
    };
    const writes = vi.spyOn(device.keyValueStore, 'setMany');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await SessionManager.initialize();
    expect([reads.get.mock.calls.length, reads.getMany.mock.calls.length]).toEqual([0, 1]);
    expect(appStore.get(fontSizeAtom)).toBe('medium');
    expect(appStore.get(developerUrlAtom)).toBe('http://dev:8080/kav2');
    await vi.waitFor(() => expect(device.values.get('font_size')).toBe('"medium"'));
    expect(writes.mock.calls).toEqual([[[{ key: 'font_size', value: '"medium"' }]]]);
    expect(warn).toHaveBeenCalledWith('stored "font_size" is unreadable; the default is used');
  });

  it('the first start-up takes the read begun at load; a later one reads the store afresh', async () => {
    start({ language: '"en-US"' });
    beginStartupRead();
    await device.keyValueStore.set('language', '"id"');
    await SessionManager.initialize();
    expect(appStore.get(languageAtom)).toBe('en-US');
    await SessionManager.initialize();
    expect(appStore.get(languageAtom)).toBe('id');
  });

  it('a second call while start-up runs joins it: one read, one write of the defaults', async () => {
    const reads = vi.spyOn(device.keyValueStore, 'getMany');
    const writes = vi.spyOn(device.keyValueStore, 'setMany');
    await Promise.all([SessionManager.initialize(), SessionManager.initialize()]);
    await afterDraw();
    expect([reads.mock.calls.length, writes.mock.calls.length]).toEqual([1, 1]);
  });

  it('a store that cannot be read starts signed out on the defaults and writes nothing over it', async () => {
    device.failReads = new Error('store gone');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await SessionManager.initialize();
    expect(appStore.get(authInfoAtom)).toEqual({ initialized: true, loggedIn: false, user: null });
    expect(appStore.get(fontSizeAtom)).toBe('medium');
    await catalogueStarted();
    expect([...device.values.keys()]).toEqual(['language']);
    expect(error).toHaveBeenCalled();
  });

  it('a session without a user record opens signed in with an empty token', async () => {
    start({ authenticated: 'true' });
    await SessionManager.initialize();
    expect(appStore.get(authInfoAtom).loggedIn).toBe(true);
    expect(appStore.get(userDataAtom)).toEqual({});
    expect(appStore.get(accessTokenAtom)).toBe('');
  });
});

describe('logOut', () => {
  it('removes the session keys and keeps the records', async () => {
    start({
      authenticated: 'true',
      user_id: '4',
      user_data: '{"user_id":4,"token":"abc"}',
      daily_inspection_data: '{"4":[]}',
    });
    await SessionManager.initialize();
    await SessionManager.logOut();
    expect(appStore.get(authInfoAtom)).toEqual({ initialized: true, loggedIn: false, user: null });
    expect(appStore.get(accessTokenAtom)).toBe('');
    await vi.waitFor(() => expect(device.values.has('authenticated')).toBe(false));
    expect(device.values.has('user_data')).toBe(false);
    expect(device.values.get('user_id')).toBe('4');
    expect(device.values.get('daily_inspection_data')).toBe('{"4":[]}');
  });

  it('clears the loading flags of loads still running, so the next session loads again', async () => {
    start({ authenticated: 'true', user_data: '{"user_id":4,"token":"abc"}' });
    await SessionManager.initialize();
    const flags = [surveyFormLoadingAtom, preTripListLoadingAtom, scheduleLoadingAtom];
    for (const flag of flags) appStore.set(flag, true);
    await SessionManager.logOut();
    expect(flags.map((flag) => appStore.get(flag))).toEqual([false, false, false]);
  });
});
