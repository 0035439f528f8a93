import { countQuestions, makeAnswerKey, readAnswerKey } from './answerKeys';
import {
  alwaysShowsNote,
  hasForceAnswerRule,
  hasScheduleCheck,
  isIllustrationQuestion,
  isInputDisabledMarked,
  isInputReadonlyMarked,
  isShownLabel,
  savesAsStatusMt,
  savesAsUserNickname,
} from './markers';
import { label, page, question } from './testFixtures';
import type { SurveyQuestion } from './types';

describe('answer keys', () => {
  it('joins survey, page and question ids', () => {
    expect(makeAnswerKey(10, 289, 290)).toBe('10_289_290');
  });

  it.each([
    { key: '10_289_290', parts: { pageId: 289, questionId: 290 } },
    { key: '10_289_7_290', parts: { pageId: 289, questionId: 290 } },
    { key: 'x_289_290', parts: { pageId: 289, questionId: 290 } },
    { key: 'destination', parts: null },
    { key: '10_289', parts: null },
    { key: '10__290', parts: null },
    { key: '10_289_', parts: null },
  ])('reads $key as $parts', ({ key, parts }) => expect(readAnswerKey(key)).toEqual(parts));
});

describe('question count', () => {
  it('leaves out every question whose text holds "__"', () => {
    const form = [
      page(1, [question(2, { question: 'Nopol' }), question(3, { question: '__image__' })]),
      page(4, [question(5, { question: 'Tyres' }), question(6, { question: 'Hidden __label' })]),
      page(7, []),
    ];
    expect(countQuestions(form)).toBe(2);
  });
});

type MarkerFields = Pick<SurveyQuestion, 'flags' | 'description'>;
const marked = (flags: string, description: string | false = false): MarkerFields => ({ flags, description });

describe('markers', () => {
  it.each([
    {
      case: 'flags win over the description',
      fields: marked('__input_readonly__', '<p>__input_disabled__</p>'),
      disabled: false,
      readonly: true,
      schedule: false,
    },
    {
      case: 'the description is read when flags are empty',
      fields: marked('', '<p>__check_in_schedule__;__input_readonly__</p>'),
      disabled: false,
      readonly: true,
      schedule: true,
    },
    {
      case: 'a schedule check in a description must be a whole piece',
      fields: marked('', '<p>see __check_in_schedule__ here</p>'),
      disabled: false,
      readonly: false,
      schedule: false,
    },
    {
      case: 'a schedule check between line-break tags',
      fields: marked('', '<p>x<br>__check_in_schedule__<br>__input_disabled__</p>'),
      disabled: true,
      readonly: false,
      schedule: true,
    },
    {
      case: 'a schedule check in flags is a substring',
      fields: marked('x__check_in_schedule__y;__input_disabled__'),
      disabled: true,
      readonly: false,
      schedule: true,
    },
    { case: 'nothing at all', fields: marked('', false), disabled: false, readonly: false, schedule: false },
  ])('$case', ({ fields, disabled, readonly, schedule }) => {
    expect({
      disabled: isInputDisabledMarked(fields),
      readonly: isInputReadonlyMarked(fields),
      schedule: hasScheduleCheck(fields),
    }).toEqual({ disabled, readonly, schedule });
  });

  it.each([
    {
      case: 'in flags',
      fields: marked('__save_as_user_nickname__;__save_as_status_mt__;__note_invalid_nopol_schedule__'),
      yes: true,
    },
    {
      case: 'only in the description',
      fields: marked('', '__save_as_user_nickname__;__save_as_status_mt__;__note_invalid'),
      yes: false,
    },
  ])('the flags-only markers $case', ({ fields, yes }) => {
    expect([savesAsUserNickname(fields), savesAsStatusMt(fields), alwaysShowsNote(fields)]).toEqual([
      yes,
      yes,
      yes,
    ]);
  });

  it.each([
    { fields: marked('__force_any_answer([0:1=1],[1])__'), rule: true },
    { fields: marked('', '<p>__force_any_answer([0:1=1],[1])__</p>'), rule: true },
    { fields: marked('__input_disabled__', '<p>__force_any_answer([0:1=1],[1])__</p>'), rule: false },
  ])('forced-answer marker in $fields', ({ fields, rule }) => expect(hasForceAnswerRule(fields)).toBe(rule));
});

describe('special texts', () => {
  it('hides labels starting with "__" and knows the illustration question', () => {
    expect(isShownLabel(label(1, '__image_data__'))).toBe(false);
    expect(isShownLabel(label(1, 'GO'))).toBe(true);
    expect(isIllustrationQuestion(question(1, { question: '__image__' }))).toBe(true);
    expect(isIllustrationQuestion(question(1, { question: '__image__ ' }))).toBe(false);
  });
});
