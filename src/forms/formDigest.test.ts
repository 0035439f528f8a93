import { resetClock, setClock } from '../kernel/clock';
import { inTimeZone } from '../test/timeZone';
import { processPreTripForm } from './formDigest';
import { label, page, question, SURVEY_ID } from './testFixtures';
import type { AnswerMap, SurveyQuestion } from './types';

const key = (pageId: number, questionId: number) => `${SURVEY_ID}_${pageId}_${questionId}`;
const NOW = new Date(2023, 4, 12, 9, 15, 7);

beforeEach(() => setClock(() => NOW));
afterEach(() => resetClock());

describe('processPreTripForm', () => {
  it('gives every page an entry, even without answers', () => {
    const form = [page(289, [question(290)]), page(292, [question(293)])];
    expect(processPreTripForm({}, form)).toEqual({
      formData: { '289': {}, '292': {} },
      emptyForm: false,
      nickname: '',
      status_mt: '',
      countQuestionAnswered: 0,
      latestUpdateDateTime: '2023-05-12 09:15:07',
    });
  });

  const choice = (fields: Partial<SurveyQuestion> = {}) =>
    question(1, { type: 'simple_choice', label_ids: [label(520, 'GO'), label(521, 'NO GO')], ...fields });

  it.each([
    {
      case: 'mandatory text box, empty',
      q: question(1, { type: 'text_box', constr_mandatory: true }),
      answer: '',
      empty: true,
      counted: 0,
      stored: '',
    },
    { case: 'optional char box, empty', q: question(1), answer: '', empty: false, counted: 0, stored: '' },
    {
      case: 'char box with a prefilled number',
      q: question(1, { constr_mandatory: true }),
      answer: 12,
      empty: false,
      counted: 1,
      stored: 12,
    },
    {
      case: 'mandatory choice, text',
      q: choice({ constr_mandatory: true }),
      answer: '',
      empty: true,
      counted: 0,
      stored: undefined,
    },
    {
      case: 'mandatory choice, label id',
      q: choice({ constr_mandatory: true }),
      answer: 520,
      empty: false,
      counted: 1,
      stored: 520,
    },
    {
      case: 'numerical box "0"',
      q: question(1, { type: 'numerical_box' }),
      answer: '0',
      empty: false,
      counted: 1,
      stored: '0',
    },
    {
      case: 'mandatory numerical box, empty',
      q: question(1, { type: 'numerical_box', constr_mandatory: true }),
      answer: '',
      empty: true,
      counted: 0,
      stored: undefined,
    },
    {
      case: 'mandatory datetime, empty',
      q: question(1, { type: 'datetime', constr_mandatory: true }),
      answer: '',
      empty: true,
      counted: 0,
      stored: undefined,
    },
    {
      case: 'datetime, unreadable',
      q: question(1, { type: 'datetime' }),
      answer: 'soon',
      empty: false,
      counted: 1,
      stored: 'soon',
    },
    {
      case: 'mandatory question of another type',
      q: question(1, { type: 'unknown_kind', constr_mandatory: true }),
      answer: '',
      empty: false,
      counted: 0,
      stored: undefined,
    },
  ])('$case', ({ q, answer, empty, counted, stored }) => {
    const digest = processPreTripForm({ [key(7, 1)]: answer }, [page(7, [q])]);
    expect(digest.emptyForm).toBe(empty);
    expect(digest.countQuestionAnswered).toBe(counted);
    expect(digest.formData['7'][key(7, 1)]).toStrictEqual(stored);
    expect(key(7, 1) in digest.formData['7']).toBe(stored !== undefined);
  });

  it('skips keys without a value', () => {
    const form = [page(7, [question(1, { constr_mandatory: true })])];
    const digest = processPreTripForm({ [key(7, 1)]: undefined }, form);
    expect(digest).toMatchObject({ emptyForm: false, countQuestionAnswered: 0, formData: { '7': {} } });
  });

  it('stores a datetime answer as local text of the time it names', () => {
    inTimeZone('Asia/Jakarta', () => {
      const form = [page(7, [question(1, { type: 'datetime' }), question(2, { type: 'datetime' })])];
      const digest = processPreTripForm(
        { [key(7, 1)]: '2023-05-12T08:30:00+07:00', [key(7, 2)]: '2023-05-12T01:30:00Z' },
        form,
      );
      expect(digest.formData['7']).toEqual({
        [key(7, 1)]: '2023-05-12 08:30:00',
        [key(7, 2)]: '2023-05-12 08:30:00',
      });
      expect(digest.countQuestionAnswered).toBe(2);
    });
  });

  it('ignores keys of pages and questions the form does not have, and keys that are no answer keys', () => {
    const form = [page(7, [question(1)])];
    const answers: AnswerMap = {
      [key(8, 1)]: 'x',
      [key(7, 2)]: 'y',
      destination: 'schedule',
      [key(7, 1)]: 'z',
    };
    const digest = processPreTripForm(answers, form);
    expect(digest.formData).toEqual({ '7': { [key(7, 1)]: 'z' } });
    expect(digest.countQuestionAnswered).toBe(1);
  });

  describe('vehicle and status', () => {
    const status = question(3, {
      type: 'simple_choice',
      flags: '__save_as_status_mt__',
      label_ids: [label(520, 'GO'), label(521, 'NO GO')],
    });
    const vehicle = (id: number) => question(id, { type_input: 'nfc', flags: '__save_as_user_nickname__' });

    it.each([
      { answer: 521, statusMt: 'NO GO' },
      { answer: 520, statusMt: 'GO' },
      { answer: 999, statusMt: '' },
    ])('the status question answered $answer yields "$statusMt"', ({ answer, statusMt }) => {
      expect(processPreTripForm({ [key(7, 3)]: answer }, [page(7, [status])]).status_mt).toBe(statusMt);
    });

    it('takes a status from a question of another type as it is', () => {
      const text = question(4, { flags: '__save_as_status_mt__' });
      expect(processPreTripForm({ [key(7, 4)]: 'NO GO' }, [page(7, [text])]).status_mt).toBe('NO GO');
    });

    it('lets the last marked question met win, pages in form order', () => {
      const form = [page(7, [vehicle(1)]), page(6, [vehicle(2)])];
      const digest = processPreTripForm({ [key(6, 2)]: 'D5678EF', [key(7, 1)]: 'B1234XY' }, form);
      expect(digest.nickname).toBe('D5678EF');
    });

    it('reads the markers from flags only', () => {
      const inDescription = question(1, { description: '__save_as_user_nickname__' });
      expect(processPreTripForm({ [key(7, 1)]: 'B1234XY' }, [page(7, [inDescription])]).nickname).toBe('');
    });
  });

  it('returns a copy that later edits of the answers do not reach', () => {
    const form = [page(7, [question(1)])];
    const answers: AnswerMap = { [key(7, 1)]: 'B1234XY' };
    const digest = processPreTripForm(answers, form);
    answers[key(7, 1)] = 'changed';
    expect(digest.formData['7'][key(7, 1)]).toBe('B1234XY');
    expect(answers).toEqual({ [key(7, 1)]: 'changed' });
  });
});
