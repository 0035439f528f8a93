// Puts the survey form, the schedule and the pre-trip records into the cells: from the server when
// online, keeping each successful reply as the cached copy, and from that copy otherwise.
import { atom, type PrimitiveAtom } from 'jotai';
import { authInfoAtom, reportLoadOutcomeAtom, surveyNameAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import { countQuestions } from '../forms/answerKeys';
import { readSurveyForm } from '../forms/readSurveyForm';
import type { SurveyForm } from '../forms/types';
import { isConnected } from '../platform';
import { readScheduleItems } from '../schedule/readSchedule';
import { scheduleLoadedAtom, setSchedulesAtom } from '../schedule/scheduleStore';
import { getScheduleApi, getSurveyFormApi } from '../server/ApiService';
import { NETWORK_FAILURE } from '../kernel/statusCodes';
import type { ScheduleApiResult, SurveyFormApiResult } from '../server/types';
import { loadPreTripList } from './preTripStore';
import {
  acceptedInspectionsAtom,
  preTripListLoadedAtom,
  preTripListUnreadableAtom,
  signedInOwnerAtom,
} from './preTripState';
import { referenceLoadsToStart } from './referenceLoads';
import { StorageService } from './StorageService';

export { preTripListLoadedAtom } from './preTripState';

const surveyFormPagesCell = atom<SurveyForm>([]);
const surveyFormLoadedCell = atom<true | null>(null);
const questionCountCell = atom(0);
// Read-only views: the form cells change only through the actions below.
export const surveyFormPagesAtom = atom((get) => get(surveyFormPagesCell));
/** null until a form has been set, then true. */
export const surveyFormLoadedAtom = atom((get) => get(surveyFormLoadedCell));
export const questionCountAtom = atom((get) => get(questionCountCell));
export const surveyFormLoadingAtom = atom(false);
export const preTripListLoadingAtom = atom(false);
export const scheduleLoadingAtom = atom(false);

/** @internal Exported for tests. */
export const setSurveyFormPagesAtom = atom(null, (_get, set, form: SurveyForm) => {
  set(surveyFormPagesCell, form);
  set(surveyFormLoadedCell, true);
});

/** Questions whose text holds "__" (hidden labels, illustrations) are not counted. */
const setQuestionCountAtom = atom(null, (_get, set, form: SurveyForm) => {
  set(questionCountCell, countQuestions(form));
});

/** Back to not loaded; the question count stays. */
const resetSurveyFormPagesAtom = atom(null, (_get, set) => {
  set(surveyFormLoadedCell, null);
  set(surveyFormPagesCell, []);
});

const setSurveyFormPages = (form: SurveyForm) => appStore.set(setSurveyFormPagesAtom, form);
const setQuestionCount = (form: SurveyForm) => appStore.set(setQuestionCountAtom, form);
export const resetSurveyFormPages = () => appStore.set(resetSurveyFormPagesAtom);

/** Logout clears these with the loaded flags: a load still running belongs to the ended session. */
const resetLoadingFlagsAtom = atom(null, (_get, set) => {
  set(surveyFormLoadingAtom, false);
  set(preTripListLoadingAtom, false);
  set(scheduleLoadingAtom, false);
});
export const resetLoadingFlags = () => appStore.set(resetLoadingFlagsAtom);

/**
 * Runs a load under its loading flag. A load that outlives its session leaves the flag alone: it was
 * cleared at logout and may by now stand for a load of the next session.
 */
async function whileLoading(flag: PrimitiveAtom<boolean>, load: () => Promise<void>): Promise<void> {
  const session = appStore.get(authInfoAtom);
  appStore.set(flag, true);
  try {
    await load();
  } finally {
    if (appStore.get(authInfoAtom) === session) appStore.set(flag, false);
  }
}

/** The root's error dialog with 1003; the message keeps its previous text. */
function reportNoConnection(): void {
  appStore.set(reportLoadOutcomeAtom, { code: NETWORK_FAILURE });
}

interface CachedLoad<Result> {
  what: string;
  cacheOnly: boolean;
  /** A background load: it reports nothing to the error dialog. */
  quiet?: boolean;
  readCache: () => Promise<Result | undefined>;
  fetchFresh: () => Promise<Result>;
  codeOf: (result: Result) => number;
  messageOf: (result: Result) => string;
  writeCache: (result: Result) => Promise<void>;
  /** True when a successful reply must not replace the cached copy, which then stays in use. */
  keepsCache?: (fresh: Result, cached: Result | undefined) => boolean;
  /** Fills the cells from the copy taken; also runs with nothing when no copy exists. */
  apply: (result: Result | undefined) => void;
}

/**
 * The common steps of the survey-form and schedule loads. A load that ends after the session has
 * changed puts nothing into the cells or the cache: it was fetched for another crew member.
 */
async function loadWithCache<Result>(load: CachedLoad<Result>): Promise<void> {
  const session = appStore.get(authInfoAtom);
  const sameSession = () => appStore.get(authInfoAtom) === session;
  let cached: Result | undefined;
  try {
    cached = await load.readCache();
  } catch (error) {
    console.error(`reading the cached ${load.what} failed`, error);
  }
  if (load.cacheOnly) {
    if (sameSession()) load.apply(cached);
    return;
  }
  const report = (fill: () => void) => {
    if (!load.quiet) fill();
  };
  if (!(await isConnected())) {
    if (!sameSession()) return;
    report(reportNoConnection);
    load.apply(cached);
    return;
  }
  let taken = cached;
  try {
    const fresh = await load.fetchFresh();
    if (!sameSession()) {
      console.info(`${load.what} reply arrived after the session changed; dropped`);
      return;
    }
    const code = load.codeOf(fresh);
    // One report per reply: a success updates the cells, anything else opens the dialog too.
    report(() => appStore.set(reportLoadOutcomeAtom, { code, message: load.messageOf(fresh) }));
    if (code === 200 && load.keepsCache?.(fresh, cached)) {
      console.info(`the ${load.what} reply holds nothing to use; the cached copy stays`);
    } else if (code === 200) {
      taken = fresh;
      try {
        await load.writeCache(fresh);
      } catch (error) {
        // The fresh copy is used all the same; the older cache stays until the next success.
        console.error(`caching the ${load.what} failed`, error);
      }
    } else if (load.quiet) {
      console.warn(`background ${load.what} load gave ${code}; the cache stays`);
    }
  } catch (error) {
    console.error(`loading the ${load.what} failed`, error);
    if (sameSession()) report(reportNoConnection);
  }
  if (sameSession()) load.apply(taken);
}

/** Fills the survey-form cells; with `cacheOnly` the server is not asked. */
export async function reloadSurveyForm(cacheOnly = false): Promise<void> {
  await whileLoading(surveyFormLoadingAtom, () =>
    loadWithCache<SurveyFormApiResult>({
      what: 'survey form',
      cacheOnly,
      readCache: StorageService.getSurveyFormStorage,
      fetchFresh: () => getSurveyFormApi(),
      codeOf: (result) => result.status_code_get_survey_response,
      messageOf: (result) => result.message_get_survey_response,
      writeCache: StorageService.setSurveyFormStorage,
      // "Data not found" or an empty form must not cost the crew a form they can inspect with.
      keepsCache: (fresh, cached) => !hasPages(fresh) && cached !== undefined && hasPages(cached),
      apply: (result) => {
        if (result === undefined) return;
        const form = readSurveyForm(result.data_get_survey_response);
        setSurveyFormPages(form);
        setQuestionCount(form);
      },
    }),
  );
}

function hasPages(result: SurveyFormApiResult): boolean {
  return readSurveyForm(result.data_get_survey_response).length > 0;
}

export interface ReloadOptions {
  /** In the background: a failure keeps the cache and shows nothing. */
  quiet?: boolean;
}

/** Fills the schedule cells; with `cacheOnly` the server is not asked. */
export async function reloadSchedule(
  cacheOnly = false,
  { quiet = false }: ReloadOptions = {},
): Promise<void> {
  await whileLoading(scheduleLoadingAtom, () =>
    loadWithCache<ScheduleApiResult>({
      what: 'schedule',
      cacheOnly,
      quiet,
      readCache: StorageService.getSchedulesStorage,
      fetchFresh: () => getScheduleApi(),
      codeOf: (result) => result.status_code_schedule_response,
      messageOf: (result) => result.message_schedule_response,
      writeCache: StorageService.setSchedulesStorage,
      apply: (result) => {
        if (result === undefined) return;
        appStore.set(setSchedulesAtom, readScheduleItems(result.data_schedule_response));
      },
    }),
  );
}

/**
 * Fills the pre-trip list cells from the phone. An unreadable store leaves them not loaded (the next
 * screen tries again) and raises the unreadable flag; the stored text is left as it is.
 */
export async function reloadSurveyAnswer(): Promise<void> {
  await whileLoading(preTripListLoadingAtom, async () => {
    const result = await loadPreTripList(appStore.get(signedInOwnerAtom), appStore.get(surveyNameAtom));
    if (!result.ok) {
      console.error('the pre-trip records could not be loaded', result.error);
      appStore.set(preTripListUnreadableAtom, true);
    }
  });
}

/**
 * Starts, without waiting, each load that is neither done nor running. The flags are read at the
 * moment of the call: a load started elsewhere has set its loading flag by then.
 */
export function startMissingReferenceLoads(): void {
  const loads = referenceLoadsToStart({
    surveyFormLoaded: appStore.get(surveyFormLoadedAtom),
    surveyFormLoading: appStore.get(surveyFormLoadingAtom),
    preTripListLoaded: appStore.get(preTripListLoadedAtom),
    preTripListLoading: appStore.get(preTripListLoadingAtom),
    scheduleLoaded: appStore.get(scheduleLoadedAtom),
    scheduleLoading: appStore.get(scheduleLoadingAtom),
  });
  if (loads.surveyForm) void reloadSurveyForm(false);
  if (loads.preTripList) void reloadSurveyAnswer();
  if (loads.schedule) void reloadSchedule(false);
}

/**
 * Reloads the schedule once, quietly, whenever the server has accepted an inspection (its last
 * inspection and GO / NO GO change): a failure keeps the cached copy and shows nothing. Returns the
 * function that stops following.
 */
export function followAcceptedInspections(): () => void {
  return appStore.sub(acceptedInspectionsAtom, () => void reloadSchedule(false, { quiet: true }));
}
