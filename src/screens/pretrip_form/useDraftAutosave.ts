// Storing the open form while it is filled: at each page change, soon after each answer change,
// when the camera opens and when the app is hidden, since the system may end the app at any of these.
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { watchCamera } from './inputs/cameraWatch';
import type { AnswerMap, SurveyForm } from '../../forms/types';
import { platform } from '../../platform';
import { recordsChangedElsewhereAtom } from '../../storage/crossTab';
import {
  processPreTripForm,
  saveDraftStorageStack,
  type ExpectedRevision,
  type PreTripRecord,
  type PreTripStoreResult,
  type StepRefusal,
} from '../../storage/PreTripService';
import { isDone, revisionOf } from '../../storage/preTripRecord';
import { preTripListAtom } from '../../storage/preTripState';
import { buildDraftRecord, storesWhileFilling, type FormActivity, type RecordContext } from './formRules';
import type { OpenedForm } from './useFormOpening';
import { formChangesUnsavedAtom } from '../../kernel/state';

/**
 * Longest time an answer change waits before the open form is stored.
 * @internal Exported for tests.
 */
export const AUTOSAVE_DELAY_MS = 2000;

/** The digest of a large form is work a tap or a page change should not wait for to be drawn. */
function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

export interface AutosaveInput {
  opened: OpenedForm | null;
  locked: boolean;
  pages: SurveyForm;
  context: RecordContext;
  currentPage: number;
  /** The answers with every change so far. */
  answers: () => AnswerMap;
}

/**
 * What happened to the form's record elsewhere: deleted, sent, taken by a send whose answer is not
 * known yet, or stored again by another screen.
 */
export type FormConflict = 'deleted' | 'sent' | 'being_sent' | 'changed';

const CONFLICT_OF = {
  gone: 'deleted',
  sent: 'sent',
  'being-sent': 'being_sent',
  changed: 'changed',
  unreadable: 'changed',
  'not-in-progress': 'changed',
} as const satisfies Record<StepRefusal, FormConflict>;

export function useDraftAutosave({ opened, locked, pages, context, currentPage, answers }: AutosaveInput) {
  const store = useStore();
  /** The revision of the record as this form last saw it stored; null: not stored yet. */
  const basis = useRef<ExpectedRevision>(undefined);
  const saving = useRef(0);
  const [conflict, setConflict] = useState<FormConflict | null>(null);
  const activity = useRef<FormActivity>({ ownChange: false, cameraOpened: false });
  const cameraQuestion = useRef('');
  const pageRef = useRef(0);
  /** This screen has stored the form (so Back and OK may have to take that back). */
  const storedBySelf = useRef(false);
  /** Sending or leaving: nothing more is stored as a draft. */
  const finished = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastStored = useRef<{ answers: AnswerMap; page: number; camera: string } | null>(null);
  // Told to the shell, which holds a reload of a new release while a change waits to be stored.
  const setUnsaved = useSetAtom(formChangesUnsavedAtom);
  const reportUnsaved = useCallback(
    () => setUnsaved(timer.current !== null || saving.current > 0),
    [setUnsaved],
  );

  // Set below each render; timers and listeners call the latest.
  const storeDraft = useRef<() => Promise<void>>(async () => undefined);
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    reportUnsaved();
  }, [reportUnsaved]);
  /** Stores within the delay of the first change since the last store; later changes ride along. */
  const schedule = useCallback(() => {
    if (timer.current !== null) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      void storeDraft.current();
    }, AUTOSAVE_DELAY_MS);
    reportUnsaved();
  }, [reportUnsaved]);

  /** After every answer the crew member gives; the first one is stored once it is drawn. */
  const ownChange = useCallback(() => {
    const first = !activity.current.ownChange;
    activity.current.ownChange = true;
    if (first) {
      // Stored once drawn; unstored until then.
      setUnsaved(true);
      afterNextPaint(() => void storeDraft.current());
    } else schedule();
  }, [schedule, setUnsaved]);

  /** The open form as a draft, on the page the crew member is on. */
  const draftOfForm = (): PreTripRecord => {
    const draft: PreTripRecord = {
      ...buildDraftRecord(processPreTripForm(answers(), pages), context),
      page_reached: pageRef.current,
      photo_question: cameraQuestion.current,
    };
    // A draft that was only paged through keeps the time of its last edit.
    const record = opened?.record;
    if (!activity.current.ownChange && record !== undefined) draft.latest_edit_date = record.latest_edit_date;
    return draft;
  };

  // What the form opened with is stored already, or (a new form) not worth storing yet.
  useEffect(() => {
    if (opened === null) return;
    pageRef.current = opened.page;
    lastStored.current = { answers: opened.answers, page: opened.page, camera: '' };
    basis.current = opened.record === undefined ? null : revisionOf(opened.record);
  }, [opened]);

  /** A step on the form's record was refused: nothing more is stored, and the form says why. */
  const refuse = useCallback(
    (reason: StepRefusal) => {
      finished.current = true;
      cancel();
      setConflict(CONFLICT_OF[reason]);
    },
    [cancel],
  );

  /** After a step on the form's record: the new revision, or the conflict that stops storing. */
  const noteResult = useCallback(
    (result: PreTripStoreResult, createDate: string) => {
      if (result.ok) {
        const stored = result.list.find((record) => record.form_create_date === createDate);
        basis.current = stored === undefined ? null : revisionOf(stored);
      } else if (result.refused !== undefined) refuse(result.refused);
    },
    [refuse],
  );

  // Another screen changed records: the form says so at once when its own is among them.
  const changedElsewhere = useAtomValue(recordsChangedElsewhereAtom);
  useEffect(() => {
    if (changedElsewhere === 0 || saving.current > 0 || finished.current) return;
    const expected = basis.current;
    if (expected === undefined || expected === null) return;
    const listed = store
      .get(preTripListAtom)
      .find((record) => record.form_create_date === context.createDate);
    const found: FormConflict | null =
      listed === undefined
        ? 'deleted'
        : isDone(listed)
          ? 'sent'
          : listed.sending === true
            ? 'being_sent'
            : revisionOf(listed) !== expected
              ? 'changed'
              : null;
    if (found === null) return;
    finished.current = true;
    cancel();
    setConflict(found);
  }, [changedElsewhere, store, context.createDate, cancel]);

  useEffect(() => {
    storeDraft.current = async () => {
      cancel();
      if (finished.current || opened === null) return;
      if (!storesWhileFilling(opened.record, locked, activity.current)) return;
      const state = { answers: answers(), page: pageRef.current, camera: cameraQuestion.current };
      const last = lastStored.current;
      if (
        last !== null &&
        last.answers === state.answers &&
        last.page === state.page &&
        last.camera === state.camera
      )
        return;
      lastStored.current = state;
      const draft = draftOfForm();
      saving.current += 1;
      reportUnsaved();
      const saved = await saveDraftStorageStack(draft, basis.current).finally(() => {
        saving.current -= 1;
        reportUnsaved();
      });
      noteResult(saved, draft.form_create_date);
      if (saved.ok) {
        storedBySelf.current = true;
      } else if (saved.refused === undefined) {
        // Tried again with the next change; Back and OK report a store that keeps failing.
        lastStored.current = last;
        console.error('the open inspection could not be stored while it is filled', saved.error);
      }
    };
  });

  useEffect(() => {
    pageRef.current = currentPage;
    afterNextPaint(() => void storeDraft.current());
  }, [currentPage]);

  // Going to the background (a hidden page in the browser) may be the last moment the app runs.
  useEffect(
    () =>
      platform().appState.addListener(({ isActive }) => {
        if (!isActive) void storeDraft.current();
      }),
    [],
  );

  useEffect(
    () =>
      watchCamera(async (answerKey) => {
        cameraQuestion.current = answerKey ?? '';
        if (answerKey === null) {
          schedule();
          return;
        }
        activity.current.cameraOpened = true;
        await storeDraft.current();
      }),
    [schedule],
  );

  // Leaving by any other way (a sign-out, a link) keeps what was filled since the last store.
  useEffect(
    () => () => {
      if (timer.current !== null) void storeDraft.current();
      else setUnsaved(false);
    },
    [setUnsaved],
  );

  return {
    ownChange,
    /** A change the crew member did not make rides along with the next store. */
    otherChange: schedule,
    /** Sending or leaving: no more drafts while it runs. */
    finish: useCallback(() => {
      finished.current = true;
      cancel();
    }, [cancel]),
    /** The send or leave did not happen: storing goes on. */
    resume: useCallback(() => {
      finished.current = false;
    }, []),
    storedBySelf: useCallback(() => storedBySelf.current, []),
    activity: useCallback(() => activity.current, []),
    /** The revision a write of the form's record expects to find stored. */
    expected: useCallback(() => basis.current, []),
    noteResult,
    refuse,
    /** The form's record was deleted, sent or changed elsewhere; nothing more is stored. */
    conflict,
    clearConflict: useCallback(() => setConflict(null), []),
  };
}
