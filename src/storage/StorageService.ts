// The only module that touches the persistent key-value store. Every value is kept as JSON text;
// in developer mode the session and data keys carry the prefix "dev_".
import { developerModeAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import { FONT_SIZES, type FontSize, type UserData } from '../kernel/types';
import { platform, type KeyValueChange } from '../platform';
import { EMPTY_SCHEDULE_RESULT, type ScheduleApiResult, type SurveyFormApiResult } from '../server/types';
import { isRecord } from '../kernel/guards';
import {
  STARTUP_KEY_LIST,
  STARTUP_KEYS,
  startupTextsFrom,
  type StartupKeyName,
  type StartupTexts,
} from './startupKeys';

/** A stored value that exists but cannot be read, or a store that failed. */
export class StorageError extends Error {
  constructor(
    message: string,
    readonly key: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

const DEV_PREFIX = 'dev_';
const PREFIXED_KEYS = new Set([
  'authenticated',
  'user_id',
  'user_data',
  'schedule',
  'survey_form',
  'fleet_clock_offset',
]);

/** The pre-trip stack key for a survey name, e.g. "daily_inspection_data". */
export function preTripStackKey(surveyName: string): string {
  return `${surveyName}_data`;
}

/**
 * The key of one record's answers, which are kept apart from the stack so that a save writes one
 * record's photos and not every record's, e.g. "daily_inspection_data/7/2024-03-15 08:00:00".
 */
export function preTripPagesKey(surveyName: string, userId: string, formCreateDate: string): string {
  return `${preTripStackKey(surveyName)}/${userId}/${formCreateDate}`;
}

/** The key actually used for a base key under the current (or given) developer mode. */
function storageKey(baseKey: string, developerMode = appStore.get(developerModeAtom)): string {
  const prefixed = PREFIXED_KEYS.has(baseKey) || baseKey.endsWith('_data') || baseKey.includes('_data/');
  return prefixed && developerMode ? DEV_PREFIX + baseKey : baseKey;
}

const store = () => platform().keyValueStore;

async function readText(key: string): Promise<string | null> {
  try {
    const text = await store().get(key);
    // "undefined" is what an older build wrote for an absent value.
    return text === null || text === 'undefined' ? null : text;
  } catch (error) {
    throw new StorageError(`reading "${key}" failed`, key, error);
  }
}

async function writeJson(key: string, value: unknown): Promise<void> {
  try {
    await store().set(key, JSON.stringify(value));
  } catch (error) {
    throw new StorageError(`writing "${key}" failed`, key, error);
  }
}

async function removeKey(key: string): Promise<void> {
  try {
    await store().remove(key);
  } catch (error) {
    throw new StorageError(`removing "${key}" failed`, key, error);
  }
}

type Parsed = { ok: true; value: unknown } | { ok: false };

function parse(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * Reads a value that has a default. A missing value, or one that fails `accept`, gets the default
 * written and read back. Only settings and caches use this: nothing here is a crew member's work.
 */
async function readWithDefault<T>(
  key: string,
  init: () => Promise<void>,
  accept: (value: unknown) => value is T,
) {
  const text = await readText(key);
  if (text !== null) {
    const parsed = parse(text);
    if (parsed.ok && accept(parsed.value)) return parsed.value;
    console.warn(`stored "${key}" is unreadable; the default is used`);
  }
  await init();
  const again = await readText(key);
  const parsed = again === null ? { ok: false as const } : parse(again);
  if (!parsed.ok || !accept(parsed.value)) throw new StorageError(`"${key}" could not be initialised`, key);
  return parsed.value;
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isString = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isFontSize = (value: unknown): value is FontSize => FONT_SIZES.includes(value as FontSize);
const isScheduleResult = (value: unknown): value is ScheduleApiResult =>
  isRecord(value) && Array.isArray(value.data_schedule_response);

/** A setting that start-up writes its default for when nothing readable is stored. */
export type StartupDefault = 'font_size' | 'developer_mode' | 'url_developer_mode';

const STARTUP_DEFAULTS: Record<StartupDefault, unknown> = {
  font_size: 'medium',
  developer_mode: false,
  url_developer_mode: '?',
};

/** What start-up needs from the store, read together; values follow the single getters' rules. */
export interface StartupState {
  fontSize: FontSize;
  language: string | false;
  developerUrl: string;
  developerMode: boolean;
  /** The session flag and user record under the keys of the stored developer mode. */
  authenticated: boolean;
  userData: UserData | false;
  /** The fleet's time minus the phone's, in milliseconds, of the stored developer mode; 0 when none. */
  fleetClockOffsetMs: number;
  /** Settings that fell back to their default and still have to be written. */
  missingDefaults: StartupDefault[];
}

export type PreTripStack = Record<string, unknown[]>;

/** Answers texts to write (base key and text) and base keys to remove with a stack write. */
export interface PreTripPagesChanges {
  write: [string, string][];
  remove: string[];
}

/** What one step on the stack sees: the stack as stored, and the answers kept apart. */
export interface PreTripStackView {
  stack: PreTripStack;
  /** The answers texts under the given base keys; null where one is missing or unreadable. */
  readPages(keys: readonly string[]): Promise<(string | null)[]>;
}

/** What a step gives back: the stack and answers to store (none: nothing changes), and its value. */
export interface PreTripStackStep<T> {
  write: { stack: PreTripStack; pages: PreTripPagesChanges } | null;
  value: T;
}

/** An answers text as stored: the JSON text of a text. */
function readPagesText(key: string, text: string | null): string | null {
  if (text === null) return null;
  const parsed = parse(text);
  if (parsed.ok && isString(parsed.value)) return parsed.value;
  console.warn(`stored "${key}" is unreadable`);
  return null;
}

export const StorageService = {
  async cleanStorage(): Promise<boolean> {
    try {
      await writeJson(storageKey('schedule'), EMPTY_SCHEDULE_RESULT);
      return true;
    } catch (error) {
      console.error('resetting the cached schedule failed', error);
      return false;
    }
  },

  setIsAuthenticated: (flag: boolean) => writeJson(storageKey('authenticated'), flag),
  async getIsAuthenticated(developerMode?: boolean): Promise<boolean> {
    const text = await readText(
      storageKey('authenticated', Boolean(developerMode) || appStore.get(developerModeAtom)),
    );
    if (text === null) return false;
    const parsed = parse(text);
    return parsed.ok && parsed.value === true;
  },
  deleteIsAuthenticated: () => removeKey(storageKey('authenticated')),

  initIsUserID: () => writeJson(storageKey('user_id'), 0),
  setIsUserID: (userId: number) => writeJson(storageKey('user_id'), userId),
  getIsUserID: () => readWithDefault(storageKey('user_id'), StorageService.initIsUserID, isNumber),

  initDeveloperModeStorage: () => writeJson('developer_mode', false),
  setDeveloperModeStorage: (flag: boolean) => writeJson('developer_mode', flag),
  getDeveloperModeStorage: () =>
    readWithDefault('developer_mode', StorageService.initDeveloperModeStorage, isBoolean),

  initUrlDeveloperModeStorage: () => writeJson('url_developer_mode', '?'),
  setUrlDeveloperModeStorage: (address: string) => writeJson('url_developer_mode', address),
  getUrlDeveloperModeStorage: () =>
    readWithDefault('url_developer_mode', StorageService.initUrlDeveloperModeStorage, isString),

  async setUserData(userData: UserData | null | undefined): Promise<void> {
    const key = storageKey('user_data');
    if (!userData || Object.keys(userData).length === 0) return removeKey(key);
    return writeJson(key, userData);
  },
  /** The stored record, or false when none is stored. Rejects when the stored text cannot be read. */
  async getUserData(developerMode?: boolean): Promise<UserData | false> {
    const key = storageKey('user_data', Boolean(developerMode) || appStore.get(developerModeAtom));
    const text = await readText(key);
    if (text === null) return false;
    const parsed = parse(text);
    if (!parsed.ok || !isRecord(parsed.value)) throw new StorageError(`stored "${key}" is unreadable`, key);
    return parsed.value as UserData;
  },
  deleteUserData: () => removeKey(storageKey('user_data')),

  setIsLanguage: (code: string) => writeJson('language', code),
  async getIsLanguage(): Promise<string | false> {
    const text = await readText('language');
    if (text === null) return false;
    const parsed = parse(text);
    return parsed.ok && isString(parsed.value) ? parsed.value : false;
  },

  initFontSizeStorage: () => writeJson('font_size', 'medium'),
  setFontSizeStorage: (size: FontSize) => writeJson('font_size', size),
  getFontSizeStorage: () => readWithDefault('font_size', StorageService.initFontSizeStorage, isFontSize),

  // Shared by both modes, like the language and the font size.
  setAutoSendStorage: (flag: boolean) => writeJson('auto_send', flag),
  /** Whether finished inspections are sent without a tap; on when nothing is stored. */
  async getAutoSendStorage(): Promise<boolean> {
    const text = await readText('auto_send');
    if (text === null) return true;
    const parsed = parse(text);
    return !(parsed.ok && parsed.value === false);
  },

  // The fleet's time minus the phone's, kept per mode: each server has its own clock.
  setFleetClockOffsetStorage: (offsetMs: number) => writeJson(storageKey('fleet_clock_offset'), offsetMs),

  initSchedulesStorage: () => writeJson(storageKey('schedule'), EMPTY_SCHEDULE_RESULT),
  setSchedulesStorage: (result: ScheduleApiResult) => writeJson(storageKey('schedule'), result),
  getSchedulesStorage: () =>
    readWithDefault(storageKey('schedule'), StorageService.initSchedulesStorage, isScheduleResult),

  setSurveyFormStorage: (result: SurveyFormApiResult) => writeJson(storageKey('survey_form'), result),
  async getSurveyFormStorage(): Promise<SurveyFormApiResult | undefined> {
    const key = storageKey('survey_form');
    const text = await readText(key);
    if (text === null) return undefined;
    const parsed = parse(text);
    if (parsed.ok && isRecord(parsed.value) && Array.isArray(parsed.value.data_get_survey_response)) {
      return parsed.value as unknown as SurveyFormApiResult;
    }
    console.warn(`stored "${key}" is unreadable; treated as no cached form`);
    return undefined;
  },

  initPreTripStorageStack: (surveyName: string, developerMode: boolean) =>
    writeJson(storageKey(preTripStackKey(surveyName), developerMode), {}),

  /**
   * The whole stored stack (every crew member). Rejects with a StorageError when the stored text
   * cannot be read, so that nobody replaces it with an empty one.
   */
  async readPreTripStack(surveyName: string, developerMode: boolean): Promise<PreTripStack> {
    const key = storageKey(preTripStackKey(surveyName), developerMode);
    let text = await readText(key);
    if (text === null) {
      await StorageService.initPreTripStorageStack(surveyName, developerMode);
      text = await readText(key);
    }
    const parsed = text === null ? { ok: false as const } : parse(text);
    if (!parsed.ok || !isRecord(parsed.value)) throw new StorageError(`stored "${key}" is unreadable`, key);
    return parsed.value as PreTripStack;
  },

  /**
   * Writes the whole stack back; callers pass every crew member's complete list. A send that
   * outlives its session passes the developer mode it started in. Answers kept apart are written
   * and removed in the same step as the stack: all of it is stored, or nothing.
   */
  async writePreTripStack(
    stack: PreTripStack,
    surveyName: string,
    developerMode: boolean,
    pages: PreTripPagesChanges = { write: [], remove: [] },
  ): Promise<void> {
    const stackKey = storageKey(preTripStackKey(surveyName), developerMode);
    if (pages.write.length === 0 && pages.remove.length === 0) return writeJson(stackKey, stack);
    const changes: KeyValueChange[] = [
      ...pages.write.map(([key, text]) => ({
        key: storageKey(key, developerMode),
        value: JSON.stringify(text),
      })),
      ...pages.remove.map((key) => ({ key: storageKey(key, developerMode), value: null })),
      { key: stackKey, value: JSON.stringify(stack) },
    ];
    try {
      await store().setMany(changes);
    } catch (error) {
      throw new StorageError(`writing "${stackKey}" failed`, stackKey, error);
    }
  },

  /** The answers texts kept apart under the given base keys; null where one is missing or unreadable. */
  async readPreTripPages(keys: readonly string[], developerMode: boolean): Promise<(string | null)[]> {
    return Promise.all(
      keys.map(async (baseKey) => {
        const key = storageKey(baseKey, developerMode);
        return readPagesText(key, await readText(key));
      }),
    );
  },

  /**
   * One step on the stack: reads it, lets `step` decide, and stores what it decided, with no other
   * tab's or call's write in between. Rejects with a StorageError when the stored stack cannot be
   * read (nothing is written then) or the store fails.
   */
  async updatePreTripStack<T>(
    surveyName: string,
    developerMode: boolean,
    step: (view: PreTripStackView) => PreTripStackStep<T> | Promise<PreTripStackStep<T>>,
  ): Promise<T> {
    const stackKey = storageKey(preTripStackKey(surveyName), developerMode);
    try {
      return await store().update(async (access) => {
        const text = await access.get(stackKey);
        const readable =
          text === null || text === 'undefined' ? { ok: true as const, value: {} } : parse(text);
        if (!readable.ok || !isRecord(readable.value))
          throw new StorageError(`stored "${stackKey}" is unreadable`, stackKey);
        const result = await step({
          stack: readable.value as PreTripStack,
          readPages: (keys) =>
            Promise.all(
              keys.map(async (baseKey) => {
                const key = storageKey(baseKey, developerMode);
                return readPagesText(key, await access.get(key));
              }),
            ),
        });
        if (result.write === null) {
          // A missing stack is created empty on first use.
          if (text === null) access.set(stackKey, '{}');
          return result.value;
        }
        const { stack, pages } = result.write;
        for (const [key, pagesText] of pages.write)
          access.set(storageKey(key, developerMode), JSON.stringify(pagesText));
        for (const key of pages.remove) access.remove(storageKey(key, developerMode));
        access.set(stackKey, JSON.stringify(stack));
        return result.value;
      });
    } catch (error) {
      if (error instanceof StorageError) throw error;
      throw new StorageError(`changing "${stackKey}" failed`, stackKey, error);
    }
  },

  /**
   * The stored entries of the crew member whose user record is stored in `developerMode`, as they
   * are; [] without a stored record or entry. Answers kept apart are not read here: the pre-trip
   * store's load gives whole records.
   */
  async readStoredPreTripEntries(surveyName: string, developerMode: boolean): Promise<unknown[]> {
    const stack = await StorageService.readPreTripStack(surveyName, developerMode);
    const userData = await StorageService.getUserData(developerMode);
    if (!userData || userData.user_id === undefined) return [];
    const list = stack[String(userData.user_id)];
    return Array.isArray(list) ? list : [];
  },

  /**
   * Start-up's reads in one step: the settings, and the session of both modes since the stored
   * developer mode decides which one counts. Defaults are not written here (see missingDefaults).
   */
  async getStartupState(): Promise<StartupState> {
    let texts: (string | null)[];
    try {
      texts = await store().getMany(STARTUP_KEY_LIST);
    } catch (error) {
      throw new StorageError('reading the start-up settings failed', STARTUP_KEY_LIST.join(', '), error);
    }
    return StorageService.startupStateFrom(startupTextsFrom(texts));
  },

  /** The start-up state from the stored texts of the start-up keys (null: not stored). */
  startupStateFrom(stored: StartupTexts): StartupState {
    const textOf = (name: StartupKeyName) => (stored[name] === 'undefined' ? null : stored[name]);
    const missingDefaults: StartupDefault[] = [];
    const withDefault = <T>(
      name: 'fontSize' | 'developerUrl' | 'developerMode',
      accept: (value: unknown) => value is T,
    ) => {
      const key = STARTUP_KEYS[name];
      const text = textOf(name);
      if (text !== null) {
        const parsed = parse(text);
        if (parsed.ok && accept(parsed.value)) return parsed.value;
        console.warn(`stored "${key}" is unreadable; the default is used`);
      }
      missingDefaults.push(key);
      return STARTUP_DEFAULTS[key] as T;
    };
    const fontSize = withDefault('fontSize', isFontSize);
    const developerUrl = withDefault('developerUrl', isString);
    const developerMode = withDefault('developerMode', isBoolean);
    const languageText = textOf('language');
    const language = languageText === null ? { ok: false as const } : parse(languageText);

    // The session of the stored developer mode.
    const authenticatedText = textOf(developerMode ? 'developerAuthenticated' : 'authenticated');
    const userDataText = textOf(developerMode ? 'developerUserData' : 'userData');
    const offsetText = textOf(developerMode ? 'developerFleetClockOffset' : 'fleetClockOffset');
    const authenticated = authenticatedText === null ? { ok: false as const } : parse(authenticatedText);
    let userData: UserData | false = false;
    if (userDataText !== null) {
      const parsed = parse(userDataText);
      if (parsed.ok && isRecord(parsed.value)) userData = parsed.value as UserData;
      else console.error(`stored "${storageKey('user_data', developerMode)}" is unreadable`);
    }
    const offset = offsetText === null ? { ok: false as const } : parse(offsetText);
    return {
      fontSize,
      language: language.ok && isString(language.value) ? language.value : false,
      fleetClockOffsetMs: offset.ok && isNumber(offset.value) ? offset.value : 0,
      developerUrl,
      developerMode,
      authenticated: authenticated.ok && authenticated.value === true,
      userData,
      missingDefaults,
    };
  },

  /** Writes the defaults start-up fell back to, in one step. */
  async writeStartupDefaults(keys: readonly StartupDefault[]): Promise<void> {
    if (keys.length === 0) return;
    try {
      await store().setMany(keys.map((key) => ({ key, value: JSON.stringify(STARTUP_DEFAULTS[key]) })));
    } catch (error) {
      throw new StorageError('writing the start-up defaults failed', keys.join(', '), error);
    }
  },
};
