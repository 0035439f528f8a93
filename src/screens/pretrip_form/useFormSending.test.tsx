import { IonApp } from '@ionic/react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { MemoryRouter, useNavigate } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, question, SURVEY_ID } from '../../forms/testFixtures';
import type { AnswerMap, SurveyForm } from '../../forms/types';
import { i18n } from '../../i18n/i18n';
import type { PreTripRecord } from '../../storage/preTripRecord';
import type { PreTripSendResult, SendSession } from '../../storage/preTripSender';
import type { Destination } from './formRules';
import type { useDraftAutosave } from './useDraftAutosave';
import { sendingToListAtom, useFormSending, type SendingInput } from './useFormSending';

const router = vi.hoisted(() => ({ goBack: vi.fn(), push: vi.fn() }));
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonRouter: () => router,
}));
const sendPreTrips = vi.hoisted(() =>
  vi.fn<(session: SendSession | null, record: PreTripRecord) => Promise<PreTripSendResult>>(),
);
vi.mock('../../storage/preTripSender', async (original) => ({
  ...(await original<typeof import('../../storage/preTripSender')>()),
  sendPreTrips,
}));

const form: SurveyForm = [
  page(1, [
    question(2, {
      question: 'Nopol',
      type_input: 'nfc',
      flags: '__save_as_user_nickname__',
      constr_mandatory: true,
    }),
  ]),
];
const KEY = `${SURVEY_ID}_1_2`;
const reply = (errorCode: number, stored = true): PreTripSendResult => ({
  msg: 'message',
  responseStatus: '',
  responseData: [],
  errorCode,
  stored,
});

function autosaveDouble() {
  return {
    ownChange: vi.fn(),
    otherChange: vi.fn(),
    finish: vi.fn(),
    resume: vi.fn(),
    storedBySelf: vi.fn(() => false),
    activity: vi.fn(() => ({ ownChange: true, cameraOpened: false })),
    expected: vi.fn(() => undefined),
    noteResult: vi.fn(),
    refuse: vi.fn(),
    conflict: null,
    clearConflict: vi.fn(),
  } satisfies ReturnType<typeof useDraftAutosave>;
}

function renderSending(answers: AnswerMap, fields: Partial<SendingInput> = {}) {
  const store = createStore();
  const autosave = autosaveDouble();
  const input: SendingInput = {
    pages: form,
    surveyId: SURVEY_ID,
    surveyName: 'daily_inspection',
    context: { surveyId: SURVEY_ID, surveyName: 'daily_inspection', createDate: '2024-03-15 08:00:00' },
    locked: false,
    waitingForSend: false,
    openedWithState: true,
    opened: null,
    currentPage: 0,
    answers: () => answers,
    autosave,
    ...fields,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <IonApp>
        <MemoryRouter initialEntries={['/page/daily_inspection']}>{children}</MemoryRouter>
      </IonApp>
    </Provider>
  );
  const view = renderHook(() => ({ sending: useFormSending(input), navigate: useNavigate() }), { wrapper });
  return { view, store, autosave, sending: () => view.result.current.sending };
}

beforeEach(() => {
  router.goBack.mockReset();
  router.push.mockReset();
  sendPreTrips.mockReset();
});

describe('useFormSending', () => {
  it('the confirmation closes with a change of location, unless a send holds it; one send at a time', async () => {
    const form = renderSending({ [KEY]: 'B1' });
    act(() => form.sending().openConfirmation());
    expect(form.sending().confirmationOpen).toBe(true);
    act(() => form.view.result.current.navigate('/page/daily_inspection?x=1'));
    expect(form.sending().confirmationOpen).toBe(false);

    let answer: (result: PreTripSendResult) => void = () => undefined;
    sendPreTrips.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    act(() => form.sending().openConfirmation());
    act(() => void form.sending().send('daily_inspection'));
    act(() => void form.sending().send('schedule'));
    act(() => form.sending().closeConfirmation());
    act(() => form.view.result.current.navigate(-1));
    expect(form.sending()).toMatchObject({
      confirmationOpen: true,
      sendingToList: true,
      sendingToSchedule: false,
    });
    expect(sendPreTrips).toHaveBeenCalledTimes(1);
    expect(sendPreTrips.mock.calls[0][1]).toMatchObject({
      complete: true,
      sending: true,
      vehicle_registration: 'B1',
    });
    expect(form.autosave.finish).toHaveBeenCalledTimes(1);

    await act(async () => answer(reply(200)));
    expect(form.sending()).toMatchObject({ confirmationOpen: false, sendingToList: false });
    expect(form.store.get(sendingToListAtom)).toBe(false);
    expect(router.push).toHaveBeenCalledWith('/page/daily_inspections', 'back', 'replace');
  });

  it.each<{
    destination: Destination;
    code: number;
    stored: boolean;
    dialog: boolean;
    leaves: 'back' | 'list' | null;
  }>([
    { destination: 'schedule', code: 200, stored: true, dialog: false, leaves: 'back' },
    { destination: 'daily_inspection', code: 1004, stored: true, dialog: true, leaves: 'list' },
    { destination: 'schedule', code: 50, stored: true, dialog: true, leaves: 'back' },
    { destination: 'daily_inspection', code: 1007, stored: false, dialog: true, leaves: null },
  ])(
    'sent to $destination, code $code: dialog $dialog, then leaves $leaves',
    async ({ destination, code, stored, dialog, leaves }) => {
      sendPreTrips.mockResolvedValue(reply(code, stored));
      const form = renderSending({ [KEY]: 'B1' });
      await act(() => form.sending().send(destination));
      expect(form.sending().dialog).toMatchObject({ open: dialog, ...(dialog ? { code } : {}) });
      if (dialog) act(() => form.sending().dialogClosed());
      expect(router.goBack).toHaveBeenCalledTimes(leaves === 'back' ? 1 : 0);
      expect(router.push).toHaveBeenCalledTimes(leaves === 'list' ? 1 : 0);
      // Only a record kept nowhere lets the form be stored again as a draft.
      expect(form.autosave.resume).toHaveBeenCalledTimes(stored ? 0 : 1);
    },
  );

  it('an unanswered mandatory question holds the send: the alert, flags cleared, drafts go on', async () => {
    const form = renderSending({});
    act(() => form.sending().openConfirmation());
    await act(() => form.sending().send('daily_inspection'));
    await waitFor(() =>
      expect(document.querySelector('ion-alert .alert-title')?.textContent).toBe(
        i18n.t('pages_daily_inspection.alert_form_not_completed_header'),
      ),
    );
    expect(sendPreTrips).not.toHaveBeenCalled();
    expect(form.sending()).toMatchObject({ confirmationOpen: false, sendingToList: false });
    expect(form.autosave.resume).toHaveBeenCalledTimes(1);
  });

  it('Back on a locked record leaves at once, without its question', () => {
    const form = renderSending({}, { locked: true, opened: null, openedWithState: false });
    act(() => form.sending().back());
    expect(router.push).toHaveBeenCalledWith('/page/daily_inspections', 'back', 'replace');
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
