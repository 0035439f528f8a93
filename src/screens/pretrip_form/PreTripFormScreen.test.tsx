import { IonApp } from '@ionic/react';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authInfoAtom, userDataAtom } from '../../kernel/state';
import { appStore } from '../../kernel/store';
import { page, question } from '../../forms/testFixtures';
import type { SurveyForm } from '../../forms/types';
import { i18n } from '../../i18n/i18n';
import { setPlatformForTests } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memoryPlatform';
import { setSurveyFormPagesAtom } from '../../storage/ReferenceDataLoader';
import { sendPendingSurveyData } from '../../storage/preTripSender';
import { saveStorageStack } from '../../storage/preTripStore';
import { preTripListAtom, setPreTripListAtom } from '../../storage/preTripState';
import {
  acceptingReply,
  inProgress,
  refusingReply,
  storedRecords,
  owner,
  session,
} from '../../storage/testRecords';
import PreTripFormScreen from './PreTripFormScreen';

const router = { goBack: vi.fn(), push: vi.fn() };
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonRouter: () => router,
}));

// One page: the vehicle (prefilled from the query) and a mandatory seal number.
const singlePage: SurveyForm = [
  page(289, [
    question(290, {
      question: 'Nopol',
      type_input: 'nfc',
      flags: '__save_as_user_nickname__',
      constr_mandatory: true,
    }),
    question(291, { question: 'Nomor Segel', type_input: 'nfc', constr_mandatory: true }),
  ]),
];

let device: MemoryPlatform;

beforeEach(async () => {
  device = createMemoryPlatform();
  setPlatformForTests(device);
  await i18n.changeLanguage('en-US');
  appStore.set(authInfoAtom, { initialized: true, loggedIn: true, user: null });
  appStore.set(userDataAtom, { user_id: 7 });
  appStore.set(setSurveyFormPagesAtom, singlePage);
  appStore.set(setPreTripListAtom, []);
});

afterEach(() => {
  router.goBack.mockReset();
  router.push.mockReset();
});

async function openForm(search: string, pathname = '/page/daily_inspection') {
  const view = render(
    <Provider store={appStore}>
      <IonApp>
        <MemoryRouter initialEntries={[{ pathname, search, state: { from: 'daily_inspection' } }]}>
          <Routes>
            <Route path="/page/daily_inspection" element={<PreTripFormScreen />} />
            <Route path="/page/daily_inspection/:tanggal" element={<PreTripFormScreen />} />
          </Routes>
        </MemoryRouter>
      </IonApp>
    </Provider>,
  );
  const screen = within(view.container);
  await waitFor(() => expect(view.container.querySelector('.pretrip-form__page')).not.toBeNull());
  const press = async (text: string) => {
    await act(async () => {
      fireEvent.click(screen.getByText(text));
    });
  };
  // Ionic hands the label reference on to its inner input.
  const field = (answerKey: string) =>
    view.container
      .querySelector(`[aria-labelledby="question-label-${answerKey}"]`)
      ?.closest<HTMLIonInputElement>('ion-input') ?? null;
  return { view, screen, press, field };
}

async function backAndOk(form: Awaited<ReturnType<typeof openForm>>) {
  await act(async () => {
    fireEvent.click(form.view.container.querySelector('.pretrip-form__back') as Element);
  });
  await waitFor(() => expect(document.body.textContent).toContain('Are you sure you want to exit?'));
  const ok = [...document.querySelectorAll('ion-alert button')].find((button) => button.textContent === 'OK');
  await act(async () => {
    fireEvent.click(ok as Element);
  });
}

/** What the store holds for the crew member, read as a new start of the app would. */
const stored = () => storedRecords(device.values, 7);

async function typeSeal(form: Awaited<ReturnType<typeof openForm>>, text: string) {
  const seal = form.field('10_289_291');
  if (!seal) throw new Error('no seal field');
  act(() => {
    seal.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  });
}

describe('PreTripFormScreen', () => {
  it('fills the vehicle from the query and, with a single page, offers Submit alone', async () => {
    const form = await openForm('?__nopol=B1234XYZ');
    expect(form.field('10_289_290')?.value).toBe('B1234XYZ');
    expect(form.screen.getByText('Submit')).toBeTruthy();
    expect(form.screen.queryByText('Next')).toBeNull();
    expect(form.screen.queryByText('Previous')).toBeNull();
  });

  it('checks the last page on Submit: an untouched mandatory question keeps the confirmation shut', async () => {
    device.setConnected(false);
    const form = await openForm('?__nopol=B1234XYZ');
    await form.press('Submit');
    await waitFor(() => expect(document.body.textContent).toContain('There is still question not filled'));
    expect(document.querySelector('ion-modal.send-confirmation.show-modal')).toBeNull();
    expect(appStore.get(preTripListAtom)).toEqual([]);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('stays open with every answer when the inspection could not be kept on the phone (1007)', async () => {
    device.setConnected(false);
    device.failWrites = new Error('storage full');
    const form = await openForm('?__nopol=B1234XYZ');
    await typeSeal(form, 'PL-204518');
    await form.press('Submit');
    await form.press('Send & Go To Daily Inspection');
    await waitFor(() => expect(document.body.textContent).toContain('Error 1007'));
    await act(async () => {
      fireEvent.click(within(document.body).getByText('OK'));
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(router.push).not.toHaveBeenCalled();
    expect(router.goBack).not.toHaveBeenCalled();
    expect(form.field('10_289_291')?.value).toBe('PL-204518');
    expect(form.screen.getByText('Submit')).toBeTruthy();
  });

  it('keeps an inspection sent without network in progress and returns to the list after the dialog', async () => {
    device.setConnected(false);
    const form = await openForm('?__nopol=B1234XYZ');
    await typeSeal(form, 'ok');
    await form.press('Submit');
    await form.press('Send & Go To Daily Inspection');
    await waitFor(() => expect(document.body.textContent).toContain('Error 1004'));
    expect(appStore.get(preTripListAtom)[0]).toMatchObject({
      vehicle_registration: 'B1234XYZ',
      complete: true,
      sync: false,
      sending: false,
      state_code: '0',
    });
    await act(async () => {
      fireEvent.click(within(document.body).getByText('OK'));
    });
    await waitFor(() =>
      expect(router.push).toHaveBeenCalledWith('/page/daily_inspections', 'back', 'replace'),
    );
  });

  it('leaves a draft through Back and OK, or stays when the draft could not be kept', async () => {
    const form = await openForm('?__nopol=B1234XYZ');
    const backAndOk = async () => {
      await act(async () => {
        fireEvent.click(form.view.container.querySelector('.pretrip-form__back') as Element);
      });
      await waitFor(() => expect(document.body.textContent).toContain('Are you sure you want to exit?'));
      const ok = [...document.querySelectorAll('ion-alert button')].find(
        (button) => button.textContent === 'OK',
      );
      await act(async () => {
        fireEvent.click(ok as Element);
      });
    };

    device.failWrites = new Error('storage full');
    await backAndOk();
    await waitFor(() => expect(document.body.textContent).toContain('Error 1007'));
    expect(router.goBack).not.toHaveBeenCalled();

    device.failWrites = null;
    await backAndOk();
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    expect(appStore.get(preTripListAtom)[0]).toMatchObject({
      vehicle_registration: 'B1234XYZ',
      complete: false,
      state_code: '',
      survey_submit_date: '',
    });
  });

  describe('storing while the form is filled', () => {
    it('a new form with only its prefill is not stored; the first own answer is, with the page it is on', async () => {
      const form = await openForm('?__nopol=B1234XYZ');
      act(() => device.setActive(false));
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(stored()).toEqual([]);

      await typeSeal(form, 'PL');
      await waitFor(() => expect(stored()).toHaveLength(1));
      expect(stored()[0]).toMatchObject({
        vehicle_registration: 'B1234XYZ',
        complete: false,
        page_reached: 0,
      });

      // A later change reaches the store when the app is hidden, without waiting for the delay.
      await typeSeal(form, 'PL-204518');
      act(() => device.setActive(false));
      await waitFor(() => expect(stored()[0].data.pages).toContain('PL-204518'));
    });

    it('Back and OK on a form whose vehicle was emptied keeps nothing of it, as before', async () => {
      const form = await openForm('?__nopol=B1234XYZ');
      await typeSeal(form, 'PL');
      await waitFor(() => expect(stored()).toHaveLength(1));
      const vehicle = form.field('10_289_290');
      act(() => {
        vehicle?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
      });
      await backAndOk(form);
      await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(stored()).toEqual([]));
    });

    it('an in-progress record looked at and left stays in progress; a change makes it a draft', async () => {
      const waiting = inProgress('2024-03-15 08:00:00', {
        data: {
          survey_id: 10,
          pages: '{"289":{"10_289_290":"B 9044 TRU","10_289_291":"PL-1"}}',
          data: { create_date: '2024-03-15 08:00:00' },
        },
      });
      await saveStorageStack(owner(), waiting);
      const path = '/page/daily_inspection/2024-03-15 08:00:00';
      const looked = await openForm('', path);
      act(() => device.setActive(false));
      await backAndOk(looked);
      await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
      expect(stored()).toEqual([waiting]);
      looked.view.unmount();

      const edited = await openForm('', path);
      await typeSeal(edited, 'PL-2');
      await waitFor(() => expect(stored()[0]).toMatchObject({ complete: false, state_code: '' }));
      expect(stored()).toHaveLength(1);
      expect(stored()[0].data.pages).toContain('PL-2');
    });
  });

  describe('a record a send has just taken', () => {
    const waiting = inProgress('2024-03-15 08:00:00', {
      data: {
        survey_id: 10,
        pages: '{"289":{"10_289_290":"B 9044 TRU","10_289_291":"PL-1"}}',
        data: { create_date: '2024-03-15 08:00:00' },
      },
    });
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      { reply: 'accepted', answer: () => acceptingReply(88), opensLocked: true },
      { reply: 'refused', answer: () => refusingReply('Survey failed'), opensLocked: false },
    ])('opens once the send has ended, $reply', async ({ answer, opensLocked }) => {
      let replyToSend: (reply: Response) => void = () => undefined;
      vi.stubGlobal(
        'fetch',
        vi.fn((url: string) =>
          String(url).endsWith('/create_survey')
            ? new Promise<Response>((resolve) => (replyToSend = resolve))
            : Promise.resolve(refusingReply('Data not found')),
        ),
      );
      await saveStorageStack(owner(), waiting);
      const sent = sendPendingSurveyData(session(), waiting);

      const view = render(
        <Provider store={appStore}>
          <IonApp>
            <MemoryRouter initialEntries={[{ pathname: '/page/daily_inspection/2024-03-15 08:00:00' }]}>
              <Routes>
                <Route path="/page/daily_inspection/:tanggal" element={<PreTripFormScreen />} />
              </Routes>
            </MemoryRouter>
          </IonApp>
        </Provider>,
      );
      await waitFor(() => expect(view.container.textContent).toContain('This inspection is being sent'));
      expect(view.container.querySelector('.pretrip-form__page')).toBeNull();
      // Nothing is open to be lost: Back leaves without asking.
      await act(async () => {
        fireEvent.click(view.container.querySelector('.pretrip-form__back') as Element);
      });
      expect(router.push).toHaveBeenCalledWith('/page/daily_inspections', 'back', 'replace');
      expect(document.body.textContent).not.toContain('Are you sure you want to exit?');

      await act(async () => {
        replyToSend(answer());
        await sent;
      });
      await waitFor(() => expect(view.container.querySelector('.pretrip-form__page')).not.toBeNull());
      expect(view.container.textContent).not.toContain('This inspection is being sent');
      expect(within(view.container).queryByText('Submit') === null).toBe(opensLocked);
      expect(stored()[0]).toMatchObject({ sync: opensLocked, sending: false });
    });
  });
});
