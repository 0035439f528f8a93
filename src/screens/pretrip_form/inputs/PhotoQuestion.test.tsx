import { IonApp } from '@ionic/react';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from 'react-router-dom';
import { question, SURVEY_ID, page } from '../../../forms/testFixtures';
import type { AnswerMap } from '../../../forms/types';
import { AnswerCells } from './answerCells';
import { SurveyPageView } from './SurveyPageView';

const takeSurveyPhoto = vi.fn<() => Promise<string | null>>();
vi.mock('./photoCapture', () => ({ takeSurveyPhoto: () => takeSurveyPhoto() }));

let navigateInTest: NavigateFunction | null = null;
const goBack = vi.fn(() => navigateInTest?.(-1));
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonRouter: () => ({ goBack }),
}));

const KEY = `${SURVEY_ID}_1_5`;
const OLD_PHOTO = 'data:image/jpeg;base64,b2xk';
const NEW_PHOTO = 'data:image/jpeg;base64,bmV3';

let shownSearch = '';
// Ionic moves a button's aria-label inside its shadow root, out of jsdom's sight.
function tool(name: 'camera' | 'close'): Element {
  const button = [...document.querySelectorAll(`.photo-capture-modal__${name}`)].at(-1);
  if (!button) throw new Error(`no ${name} button`);
  return button;
}
function LocationProbe() {
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    navigateInTest = navigate;
    shownSearch = location.search;
  });
  return null;
}

function Page({
  initial,
  readOnly,
  onAnswers,
}: {
  initial: AnswerMap;
  readOnly: boolean;
  onAnswers: (a: AnswerMap) => void;
}) {
  const [answers, setAnswers] = useState<AnswerMap>(initial);
  onAnswers(answers);
  return (
    <SurveyPageView
      surveyId={SURVEY_ID}
      page={page(1, [question(5, { question: 'Front of the truck', type_input: 'image' })])}
      cells={new AnswerCells({ answers, disabled: { [KEY]: true }, notes: {} })}
      onAnswerChange={(key, value) => setAnswers((current) => ({ ...current, [key]: value }))}
      readOnlyMap={{ [KEY]: readOnly }}
    />
  );
}

function renderPhoto(initial: AnswerMap = {}, readOnly = false) {
  let latest: AnswerMap = {};
  const view = render(
    <MemoryRouter initialEntries={['/page/daily_inspection?__nopol=B1']}>
      <IonApp>
        <LocationProbe />
        <Page initial={initial} readOnly={readOnly} onAnswers={(answers) => (latest = answers)} />
      </IonApp>
    </MemoryRouter>,
  );
  const modal = () =>
    [...document.querySelectorAll<HTMLIonModalElement>('ion-modal.photo-capture-modal')].at(-1);
  return {
    view,
    body: within(document.body),
    answers: () => latest,
    modal,
    async openCell() {
      await act(async () => {
        fireEvent.click(within(view.container).getByRole('button', { name: 'Front of the truck' }));
      });
      await waitFor(() => expect(modal()?.isOpen).toBe(true));
    },
  };
}

beforeEach(() => {
  takeSurveyPhoto.mockReset();
  goBack.mockClear();
});

describe('PhotoQuestion', () => {
  it('takes a photo at once, and only OKE makes it the answer', async () => {
    takeSurveyPhoto.mockResolvedValue(NEW_PHOTO);
    const photo = renderPhoto();
    // The photo question ignores the disabled map.
    await photo.openCell();
    expect(shownSearch).toBe('?__nopol=B1&modalPhotoOpened=true');
    expect(takeSurveyPhoto).toHaveBeenCalledTimes(1);
    expect(await photo.body.findByAltText('Photo Survey')).toHaveProperty('src', NEW_PHOTO);
    expect(photo.answers()[KEY]).toBeUndefined();

    await act(async () => {
      fireEvent.click(photo.body.getByText('OKE'));
    });
    expect(photo.answers()[KEY]).toBe(NEW_PHOTO);
    expect(goBack).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(photo.modal()?.isOpen).toBe(false));
    expect(shownSearch).toBe('?__nopol=B1');
    expect(
      within(photo.view.container).getByRole('button', { name: 'Front of the truck' }).querySelector('img')
        ?.src,
    ).toBe(NEW_PHOTO);
  });

  it('keeps the answer when the camera is cancelled and the modal closed', async () => {
    takeSurveyPhoto.mockResolvedValue(null);
    const photo = renderPhoto({ [KEY]: OLD_PHOTO });
    await photo.openCell();
    await act(async () => {
      fireEvent.click(tool('camera'));
    });
    expect(takeSurveyPhoto).toHaveBeenCalledTimes(1);
    expect(photo.body.getByAltText('Photo Survey')).toHaveProperty('src', OLD_PHOTO);

    await act(async () => {
      fireEvent.click(tool('close'));
    });
    await waitFor(() => expect(photo.modal()?.isOpen).toBe(false));
    expect(photo.answers()[KEY]).toBe(OLD_PHOTO);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('shows no OKE while there is no picture', async () => {
    takeSurveyPhoto.mockResolvedValue(null);
    const photo = renderPhoto();
    await photo.openCell();
    await waitFor(() => expect(takeSurveyPhoto).toHaveBeenCalled());
    expect(photo.body.queryByText('OKE')).toBeNull();
    expect(photo.body.queryByAltText('Photo Survey')).toBeNull();
  });

  it('opens read-only without taking a photo and without camera button, still showing the picture', async () => {
    const photo = renderPhoto({ [KEY]: OLD_PHOTO }, true);
    await photo.openCell();
    expect(takeSurveyPhoto).not.toHaveBeenCalled();
    expect(photo.modal()?.querySelector('.photo-capture-modal__camera')).toBeNull();
    // The modal's content is mounted a moment after it reports open.
    expect(await photo.body.findByAltText('Photo Survey')).toHaveProperty('src', OLD_PHOTO);
  });

  it('closes when the back button takes the marker out of the address', async () => {
    takeSurveyPhoto.mockResolvedValue(NEW_PHOTO);
    const photo = renderPhoto();
    await photo.openCell();
    act(() => navigateInTest?.(-1));
    await waitFor(() => expect(photo.modal()?.isOpen).toBe(false));
    // Already gone from the address: closing must not go back a second time.
    expect(goBack).not.toHaveBeenCalled();
    expect(photo.answers()[KEY]).toBeUndefined();
  });
});
