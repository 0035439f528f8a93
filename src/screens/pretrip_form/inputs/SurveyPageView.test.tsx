import { IonApp } from '@ionic/react';
import { act, render, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { resetClock, setClock } from '../../../kernel/clock';
import { i18n } from '../../../i18n/i18n';
import { inTimeZone } from '../../../test/timeZone';
import { toOffsetDateTimeText } from '../../../forms/dateTimeText';
import { label, page, question, SURVEY_ID } from '../../../forms/testFixtures';
import type { AnswerMap, SurveyQuestion } from '../../../forms/types';
import { AnswerCells } from './answerCells';
import { SurveyPageView } from './SurveyPageView';

const key = (questionId: number) => `${SURVEY_ID}_1_${questionId}`;

function renderPage(
  questions: SurveyQuestion[],
  answers: AnswerMap = {},
  disabled: Record<string, boolean> = {},
) {
  const onAnswerChange = vi.fn();
  const view = render(
    <MemoryRouter>
      <IonApp>
        <SurveyPageView
          surveyId={SURVEY_ID}
          page={page(1, questions)}
          cells={new AnswerCells({ answers, disabled, notes: {} })}
          onAnswerChange={onAnswerChange}
          readOnlyMap={{}}
        />
      </IonApp>
    </MemoryRouter>,
  );
  return { view, screen: within(view.container), onAnswerChange };
}

beforeEach(async () => {
  await i18n.changeLanguage('en-US');
});
afterEach(() => resetClock());

describe('SurveyPageView', () => {
  it.each([
    { type: 'char_box', type_input: 'nfc', element: 'ion-input' },
    { type: 'char_box', type_input: 'image', element: '.question-input__photo-cell' },
    { type: 'text_box', type_input: false, element: 'ion-textarea' },
    { type: 'numerical_box', type_input: false, element: 'ion-input' },
    { type: 'simple_choice', type_input: false, element: 'ion-radio-group' },
    { type: 'datetime', type_input: false, element: '.question-input__datetime' },
  ] as const)('shows $element for $type $type_input', ({ type, type_input, element }) => {
    const choices = type === 'simple_choice' ? [label(1, 'OK')] : [];
    const { view } = renderPage([question(1, { type, type_input, label_ids: choices })]);
    expect(view.container.querySelector(element)).not.toBeNull();
  });

  it('asks for the decimal keyboard in a numerical box', async () => {
    const { view } = renderPage([question(1, { type: 'numerical_box' })]);
    await waitFor(() => expect(view.container.querySelector('ion-input')?.inputmode).toBe('decimal'));
  });

  it.each([
    { case: 'a char box without input variant', fields: { type: 'char_box', type_input: false } },
    { case: 'an unknown type', fields: { type: 'unknown_kind', type_input: false } },
  ] as const)('shows no input for $case, yet keeps its place', ({ fields }) => {
    const { view } = renderPage([question(1, fields)]);
    expect(view.container.querySelectorAll('.survey-page__question')).toHaveLength(1);
    expect(view.container.querySelector('.question-input')).toBeNull();
  });

  it('puts the truck picture above an illustration question and shows none of its hidden texts', () => {
    const { view } = renderPage([
      question(1, { question: '__image__', type: 'simple_choice', label_ids: [label(11, '__image_data__')] }),
    ]);
    expect(view.container.querySelector('img.survey-page__illustration')?.getAttribute('src')).toBe(
      '/assets/img/truck-part.png',
    );
    expect(view.container.querySelector('ion-radio')).toBeNull();
    expect(view.container.querySelector('.question-input__label')).toBeNull();
    expect(view.container.textContent).not.toContain('__');
  });

  it('blanks a label holding "__" but keeps the label line of other inputs', () => {
    const { view } = renderPage([question(1, { question: 'Nopol __hidden', type_input: 'nfc' })]);
    const line = view.container.querySelector('.question-input__label');
    expect(line?.textContent).toBe('');
  });

  it('offers only shown options and writes the chosen label id as a number', async () => {
    const { view, onAnswerChange } = renderPage([
      question(1, {
        type: 'simple_choice',
        question: 'Brakes',
        label_ids: [label(11, 'OK'), label(12, '__x'), label(13, 'Damaged')],
      }),
    ]);
    const radios = [...view.container.querySelectorAll('ion-radio')];
    expect(radios.map((radio) => radio.textContent)).toEqual(['OK', 'Damaged']);
    act(() => {
      view.container
        .querySelector('ion-radio-group')
        ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 13 } }));
    });
    expect(onAnswerChange).toHaveBeenCalledWith(key(1), 13);
  });

  it('disables every option of a disabled choice', async () => {
    const { view } = renderPage(
      [question(1, { type: 'simple_choice', label_ids: [label(11, 'GO'), label(12, 'NO GO')] })],
      { [key(1)]: 12 },
      { [key(1)]: true },
    );
    await waitFor(() =>
      expect([...view.container.querySelectorAll('ion-radio')].every((radio) => radio.disabled)).toBe(true),
    );
    expect(view.container.querySelector('ion-radio-group')?.value).toBe(12);
  });

  it('gives a datetime question without answer the current time at once', () => {
    const at = new Date(2023, 4, 12, 8, 30, 0);
    setClock(() => at);
    const { onAnswerChange } = renderPage([question(1, { type: 'datetime' })]);
    expect(onAnswerChange).toHaveBeenCalledWith(key(1), toOffsetDateTimeText(at));
  });

  it('shows an answer on its date and time buttons, in bold under its label', () => {
    inTimeZone('Asia/Jakarta', () => {
      const { screen, view, onAnswerChange } = renderPage(
        [question(1, { type: 'datetime', question: 'Checked at' })],
        {
          [key(1)]: '2023-05-12T08:30:00+07:00',
        },
      );
      expect(screen.getByText('May 12, 2023')).toBeTruthy();
      expect(screen.getByText('8:30 AM')).toBeTruthy();
      expect(view.container.querySelector('.question-input__label--bold')?.textContent).toBe('Checked at');
      expect(onAnswerChange).not.toHaveBeenCalled();
    });
  });

  it('writes the month names of the current language', async () => {
    await i18n.changeLanguage('id');
    inTimeZone('Asia/Jakarta', () => {
      const { screen } = renderPage([question(1, { type: 'datetime' })], {
        [key(1)]: '2023-08-12T14:05:00+07:00',
      });
      expect(screen.getByText('Agt 12, 2023')).toBeTruthy();
    });
  });
});
