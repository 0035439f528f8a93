import { beforeEach, describe, expect, it } from 'vitest';
import { developerModeAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import { setPlatformForTests } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import { StorageError, StorageService } from './StorageService';

let device: MemoryPlatform;

beforeEach(() => {
  device = createMemoryPlatform();
  setPlatformForTests(device);
  appStore.set(developerModeAtom, false);
});

describe('key prefix in developer mode', () => {
  it.each([
    ['authenticated', () => StorageService.setIsAuthenticated(true), 'dev_authenticated'],
    ['user_id', () => StorageService.setIsUserID(7), 'dev_user_id'],
    ['user_data', () => StorageService.setUserData({ user_id: 7 }), 'dev_user_data'],
    ['schedule', () => StorageService.initSchedulesStorage(), 'dev_schedule'],
    [
      'stack',
      () => StorageService.initPreTripStorageStack('daily_inspection', true),
      'dev_daily_inspection_data',
    ],
    ['developer_mode', () => StorageService.setDeveloperModeStorage(true), 'developer_mode'],
    ['url_developer_mode', () => StorageService.setUrlDeveloperModeStorage('x'), 'url_developer_mode'],
    ['language', () => StorageService.setIsLanguage('id'), 'language'],
    ['font_size', () => StorageService.setFontSizeStorage('large'), 'font_size'],
    ['auto_send', () => StorageService.setAutoSendStorage(false), 'auto_send'],
  ])('%s is written under %s', async (_name, write, expectedKey) => {
    appStore.set(developerModeAtom, true);
    await write();
    expect([...device.values.keys()]).toEqual([expectedKey]);
  });

  it('the read operations take the stored mode as an argument', async () => {
    device.values.set('dev_authenticated', 'true');
    device.values.set('dev_user_data', '{"user_id":3}');
    expect(await StorageService.getIsAuthenticated()).toBe(false);
    expect(await StorageService.getIsAuthenticated(true)).toBe(true);
    expect(await StorageService.getUserData(true)).toEqual({ user_id: 3 });
  });
});

describe('reading with defaults', () => {
  it.each([
    ['font size', () => StorageService.getFontSizeStorage(), 'font_size', 'medium'],
    ['developer mode', () => StorageService.getDeveloperModeStorage(), 'developer_mode', false],
    ['developer address', () => StorageService.getUrlDeveloperModeStorage(), 'url_developer_mode', '?'],
    ['user id', () => StorageService.getIsUserID(), 'user_id', 0],
  ])('%s missing: the default is written and returned', async (_name, read, key, expected) => {
    expect(await read()).toEqual(expected);
    expect(device.values.get(key)).toBe(JSON.stringify(expected));
  });

  it.each([
    [null, true],
    ['false', false],
    ['true', true],
    ['not json{', true],
  ])('sending automatically stored as %s reads as %s and writes nothing', async (text, expected) => {
    if (text !== null) device.values.set('auto_send', text);
    expect(await StorageService.getAutoSendStorage()).toBe(expected);
    expect(device.values.get('auto_send') ?? null).toBe(text);
  });

  it.each([['not json{'], ['"huge"'], ['undefined']])('font size %s falls back to medium', async (text) => {
    device.values.set('font_size', text);
    expect(await StorageService.getFontSizeStorage()).toBe('medium');
  });

  it('the cached schedule defaults to the empty result with status code 200', async () => {
    expect(await StorageService.getSchedulesStorage()).toEqual({
      status_schedule_response: '',
      message_schedule_response: '',
      data_schedule_response: [],
      status_code_schedule_response: 200,
    });
  });

  it('cleanStorage resets only the schedule', async () => {
    device.values.set('schedule', '{"data_schedule_response":[{"id":1}]}');
    device.values.set('survey_form', '{"data_get_survey_response":[]}');
    expect(await StorageService.cleanStorage()).toBe(true);
    expect((await StorageService.getSchedulesStorage()).data_schedule_response).toEqual([]);
    expect(device.values.has('survey_form')).toBe(true);
    device.failWrites = new Error('full');
    expect(await StorageService.cleanStorage()).toBe(false);
  });
});

describe('reading without defaults', () => {
  it.each([
    ['true', true],
    ['1', false],
    ['"true"', false],
    ['{', false],
  ])('authenticated stored as %s reads %s', async (text, expected) => {
    device.values.set('authenticated', text);
    expect(await StorageService.getIsAuthenticated()).toBe(expected);
  });

  it('missing values read false and write nothing', async () => {
    expect(await StorageService.getIsAuthenticated()).toBe(false);
    expect(await StorageService.getUserData()).toBe(false);
    expect(await StorageService.getIsLanguage()).toBe(false);
    expect(await StorageService.getSurveyFormStorage()).toBeUndefined();
    expect(device.values.size).toBe(0);
  });

  it('setUserData with an empty value removes the record', async () => {
    await StorageService.setUserData({ user_id: 1 });
    await StorageService.setUserData({});
    expect(await StorageService.getUserData()).toBe(false);
  });

  it('an unreadable user record is reported, never replaced', async () => {
    device.values.set('user_data', '{broken');
    await expect(StorageService.getUserData()).rejects.toBeInstanceOf(StorageError);
    expect(device.values.get('user_data')).toBe('{broken');
  });
});

describe('pre-trip stack', () => {
  it('returns only the signed-in crew member’s list', async () => {
    device.values.set('daily_inspection_data', '{"1":[{"id":"a"}],"2":[{"id":"b"}]}');
    expect(await StorageService.readStoredPreTripEntries('daily_inspection', false)).toEqual([]);
    await StorageService.setUserData({ user_id: 2 });
    expect(await StorageService.readStoredPreTripEntries('daily_inspection', false)).toEqual([{ id: 'b' }]);
    await StorageService.setUserData({ user_id: 3 });
    expect(await StorageService.readStoredPreTripEntries('daily_inspection', false)).toEqual([]);
  });

  it('a missing stack is created empty', async () => {
    expect(await StorageService.readPreTripStack('daily_inspection', false)).toEqual({});
    expect(device.values.get('daily_inspection_data')).toBe('{}');
  });

  it('an unreadable stack is reported and left in place', async () => {
    device.values.set('daily_inspection_data', '{"1":[{"id":');
    await expect(StorageService.readPreTripStack('daily_inspection', false)).rejects.toBeInstanceOf(
      StorageError,
    );
    expect(device.values.get('daily_inspection_data')).toBe('{"1":[{"id":');
  });

  it('a failing store is passed on as a failed operation', async () => {
    device.failReads = new Error('gone');
    await expect(StorageService.getIsUserID()).rejects.toBeInstanceOf(StorageError);
  });
});
