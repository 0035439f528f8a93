import { act, renderHook } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, question, SURVEY_ID } from '../../forms/testFixtures';
import type { SurveyForm } from '../../forms/types';
import {
  preTripListLoadingAtom,
  setSurveyFormPagesAtom,
  surveyFormLoadingAtom,
} from '../../storage/ReferenceDataLoader';
import { setPreTripListAtom } from '../../storage/preTripState';
import { draft } from '../../storage/testRecords';
import type { OpeningState } from './formRules';
import { useFormOpening } from './useFormOpening';

const loads = vi.hoisted(() => ({ form: vi.fn(), list: vi.fn() }));
vi.mock('../../storage/ReferenceDataLoader', async (original) => ({
  ...(await original<typeof import('../../storage/ReferenceDataLoader')>()),
  reloadSurveyForm: loads.form,
  reloadSurveyAnswer: loads.list,
}));

const form: SurveyForm = [page(1, [question(2, { question: 'Nopol' })]), page(3, [question(4)])];
const KEY = `${SURVEY_ID}_1_2`;
const STORED_AT = '2024-03-15 08:00:00';
const stored = draft(STORED_AT, {
  data: { survey_id: SURVEY_ID, pages: `{"1":{"${KEY}":"B 9044 TRU"}}`, data: { create_date: STORED_AT } },
  page_reached: 1,
});

function open(
  store: ReturnType<typeof createStore>,
  entry: { pathname: string; search?: string; state?: unknown },
) {
  const onOpened = vi.fn<(state: OpeningState) => void>();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <MemoryRouter initialEntries={[entry]}>
        <Routes>
          <Route path="/page/daily_inspection" element={children} />
          <Route path="/page/daily_inspection/:tanggal" element={children} />
        </Routes>
      </MemoryRouter>
    </Provider>
  );
  const view = renderHook(() => useFormOpening(onOpened), { wrapper });
  return { view, onOpened };
}

let store: ReturnType<typeof createStore>;
beforeEach(() => {
  store = createStore();
  loads.form.mockReset();
  loads.list.mockReset();
});

describe('useFormOpening', () => {
  it('asks for the form and the list when nothing has loaded them, and opens once the form is there', () => {
    const { view, onOpened } = open(store, { pathname: '/page/daily_inspection', search: '?__nopol=B1' });
    expect(loads.form).toHaveBeenCalledWith(false);
    expect(loads.list).toHaveBeenCalledTimes(1);
    expect(view.result.current.opened).toBeNull();
    expect(view.result.current.surveyName).toBe('daily_inspection');

    act(() => store.set(setSurveyFormPagesAtom, form));
    // A new inspection opens without the list, with its prefill, on the first page.
    expect(onOpened).toHaveBeenCalledTimes(1);
    expect(onOpened.mock.calls[0][0]).toMatchObject({ answers: { [KEY]: 'B1' }, page: 0 });
    expect(view.result.current.opened).toMatchObject({ form, record: undefined });
    expect(view.result.current.from).toBeNull();
    expect(view.result.current.openedWithState).toBe(false);
  });

  it('a stored record waits for the list, opens with its answers on its page, and only once', () => {
    store.set(setSurveyFormPagesAtom, form);
    const { view, onOpened } = open(store, {
      pathname: `/page/daily_inspection/${STORED_AT}`,
      state: { from: 'schedule' },
    });
    expect(loads.form).not.toHaveBeenCalled();
    expect(onOpened).not.toHaveBeenCalled();

    act(() => store.set(setPreTripListAtom, [stored]));
    expect(onOpened).toHaveBeenCalledTimes(1);
    expect(onOpened.mock.calls[0][0]).toMatchObject({ answers: { [KEY]: 'B 9044 TRU' }, page: 1 });
    expect(view.result.current).toMatchObject({
      record: stored,
      locked: false,
      from: 'schedule',
      openedWithState: true,
      context: { surveyId: SURVEY_ID, surveyName: 'daily_inspection', createDate: STORED_AT },
    });

    // The record stored again while it is filled does not open the form anew.
    act(() => store.set(setPreTripListAtom, [{ ...stored, latest_edit_date: '2024-03-15 09:00:00' }]));
    expect(onOpened).toHaveBeenCalledTimes(1);
    expect(view.result.current.opened?.record).toBe(stored);
  });

  it('a create date the list does not have opens a new inspection with that date', () => {
    store.set(setSurveyFormPagesAtom, form);
    store.set(setPreTripListAtom, []);
    const { view, onOpened } = open(store, { pathname: `/page/daily_inspection/${STORED_AT}` });
    expect(onOpened).toHaveBeenCalledTimes(1);
    expect(view.result.current.record).toBeUndefined();
    expect(view.result.current.context.createDate).toBe(STORED_AT);
  });

  it('shows a spinner while both load, nothing while one does', () => {
    store.set(surveyFormLoadingAtom, true);
    store.set(preTripListLoadingAtom, true);
    const { view } = open(store, { pathname: '/page/daily_inspection' });
    expect(view.result.current).toMatchObject({ loadingBoth: true, loadingOne: false });
    act(() => store.set(preTripListLoadingAtom, false));
    expect(view.result.current).toMatchObject({ loadingBoth: false, loadingOne: true });
  });
});
