import { act, renderHook } from '@testing-library/react';
import { getDefaultStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraOpening } from './inputs/cameraWatch';
import { page, question, SURVEY_ID } from '../../forms/testFixtures';
import type { AnswerMap, SurveyForm } from '../../forms/types';
import { formChangesUnsavedAtom } from '../../kernel/state';
import { setPlatformForTests } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memoryPlatform';
import type { PreTripRecord } from '../../storage/preTripRecord';
import type { StackOwner } from '../../storage/preTripState';
import type { PreTripStoreResult } from '../../storage/preTripStore';
import { StorageError } from '../../storage/StorageService';
import { draft } from '../../storage/testRecords';
import { AUTOSAVE_DELAY_MS, useDraftAutosave, type AutosaveInput } from './useDraftAutosave';
import type { OpenedForm } from './useFormOpening';

const saveDraft = vi.hoisted(() =>
  vi.fn<(owner: StackOwner | null, record: PreTripRecord) => Promise<PreTripStoreResult>>(),
);
vi.mock('../../storage/drafts', async (original) => ({
  ...(await original<typeof import('../../storage/drafts')>()),
  saveDraftStorageStack: saveDraft,
}));

const form: SurveyForm = [
  page(1, [question(2, { question: 'Nopol', flags: '__save_as_user_nickname__' })]),
  page(3, [question(4)]),
];
const KEY = `${SURVEY_ID}_1_2`;
const CREATED = '2024-03-15 08:00:00';

function opened(record: PreTripRecord | undefined, answers: AnswerMap = {}): OpenedForm {
  return { form, record, answers, disabled: {}, readOnly: {}, page: 0 };
}

/** The hook on an opened form whose answers the test changes through `answer`. */
function renderAutosave(start: OpenedForm) {
  let answers = start.answers;
  const base: AutosaveInput = {
    opened: start,
    locked: false,
    pages: form,
    context: { surveyId: SURVEY_ID, surveyName: 'daily_inspection', createDate: CREATED },
    currentPage: 0,
    answers: () => answers,
  };
  const view = renderHook((input: AutosaveInput) => useDraftAutosave(input), { initialProps: base });
  return {
    view,
    answer(value: string) {
      answers = { ...answers, [KEY]: value };
      act(() => view.result.current.ownChange());
    },
    turnTo(currentPage: number) {
      view.rerender({ ...base, currentPage });
    },
    storedPages: () => saveDraft.mock.calls.map(([, record]) => record.data.pages),
  };
}

/** One frame and the task after it. */
const nextFrame = () => act(() => vi.advanceTimersByTimeAsync(20));

let device: MemoryPlatform;
beforeEach(() => {
  vi.useFakeTimers();
  device = createMemoryPlatform();
  setPlatformForTests(device);
  saveDraft.mockReset();
  saveDraft.mockImplementation((_owner, record) => Promise.resolve({ ok: true, list: [record] }));
});
afterEach(() => vi.useRealTimers());

describe('useDraftAutosave', () => {
  it('tells the shell while an answer waits to be stored, so that a new release does not reload over it', async () => {
    const unsaved = () => getDefaultStore().get(formChangesUnsavedAtom);
    const form = renderAutosave(opened(undefined, { [KEY]: 'B1' }));
    form.answer('B12');
    expect(unsaved()).toBe(true);
    await nextFrame();
    expect(saveDraft).toHaveBeenCalledTimes(1);
    expect(unsaved()).toBe(false);

    form.answer('B123');
    expect(unsaved()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS));
    expect(saveDraft).toHaveBeenCalledTimes(2);
    expect(unsaved()).toBe(false);
  });

  it('a new form: nothing before the first own answer, that one once drawn, later ones within the delay', async () => {
    const form = renderAutosave(opened(undefined, { [KEY]: 'B1' }));
    form.turnTo(1);
    await nextFrame();
    act(() => device.setActive(false));
    expect(saveDraft).not.toHaveBeenCalled();

    form.answer('B12');
    // Not in the tap's own task: the change is drawn first.
    expect(saveDraft).not.toHaveBeenCalled();
    await nextFrame();
    expect(saveDraft).toHaveBeenCalledTimes(1);
    expect(saveDraft.mock.calls[0][1]).toMatchObject({
      complete: false,
      page_reached: 1,
      photo_question: '',
    });

    // Continuous typing is stored once per delay, not put off by every key.
    form.answer('B123');
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS / 2));
    form.answer('B1234');
    expect(saveDraft).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS / 2));
    expect(form.storedPages()).toEqual([expect.stringContaining('B12"'), expect.stringContaining('B1234')]);
  });

  it('a draft: stored at a page change and when hidden, but never twice the same', async () => {
    const record = draft(CREATED, { latest_edit_date: '2024-03-15 08:30:00' });
    const form = renderAutosave(opened(record, { [KEY]: 'B1' }));
    act(() => device.setActive(false));
    expect(saveDraft).not.toHaveBeenCalled();

    form.turnTo(1);
    await nextFrame();
    expect(saveDraft).toHaveBeenCalledTimes(1);
    // Only paged through: the draft keeps the time of its last edit.
    expect(saveDraft.mock.calls[0][1]).toMatchObject({
      page_reached: 1,
      latest_edit_date: '2024-03-15 08:30:00',
    });
    act(() => device.setActive(false));
    expect(saveDraft).toHaveBeenCalledTimes(1);
  });

  it('the camera opening is stored before the camera is asked, with its question', async () => {
    const form = renderAutosave(opened(undefined, { [KEY]: 'B1' }));
    await act(() => cameraOpening(`${SURVEY_ID}_3_4`));
    expect(saveDraft).toHaveBeenCalledTimes(1);
    expect(saveDraft.mock.calls[0][1].photo_question).toBe(`${SURVEY_ID}_3_4`);
    form.view.unmount();
  });

  it('stores nothing once finished until resumed; a failed store is tried again with the next change', async () => {
    const form = renderAutosave(opened(undefined, { [KEY]: 'B1' }));
    act(() => form.view.result.current.finish());
    form.answer('B2');
    expect(saveDraft).not.toHaveBeenCalled();
    act(() => form.view.result.current.resume());

    const failure: PreTripStoreResult = {
      ok: false,
      error: new StorageError('storage full', 'daily_inspection_data'),
    };
    saveDraft.mockResolvedValueOnce(failure);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => device.setActive(false));
    await act(() => Promise.resolve());
    expect(saveDraft).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith(
      'the open inspection could not be stored while it is filled',
      failure.error,
    );
    expect(form.view.result.current.storedBySelf()).toBe(false);

    act(() => device.setActive(false));
    await act(() => Promise.resolve());
    expect(saveDraft).toHaveBeenCalledTimes(2);
    expect(form.view.result.current.storedBySelf()).toBe(true);
    logged.mockRestore();
  });
});
