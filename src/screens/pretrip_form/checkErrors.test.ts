import { describe, expect, it } from 'vitest';
import { PageCheckToast, type PageCheckProblem } from '../../forms/pageChecks';
import { checkErrorsOf, questionToFocus, withoutError } from './checkErrors';

const problem = (answerKey: string, kind: PageCheckProblem['kind']): PageCheckProblem => ({
  answerKey,
  kind,
});
const translate = (key: string) => `<${key}>`;

describe('questionToFocus', () => {
  it.each([
    {
      case: 'the unanswered question the toast is about, not an earlier wrong vehicle',
      problems: [problem('vehicle', 'wrong-vehicle'), problem('shift', 'unanswered')],
      toastKey: PageCheckToast.unanswered,
      focused: 'shift',
    },
    {
      case: 'the wrong vehicle, not an earlier pattern failure',
      problems: [problem('seal', 'pattern'), problem('vehicle', 'wrong-vehicle')],
      toastKey: PageCheckToast.wrongAnswer,
      focused: 'vehicle',
    },
    {
      case: 'without toast the first failing field',
      problems: [problem('pressure', 'range'), problem('seal', 'pattern')],
      toastKey: null,
      focused: 'pressure',
    },
    { case: 'nothing after a pass', problems: [], toastKey: null, focused: null },
  ])('points at $case', ({ problems, toastKey, focused }) => {
    expect(questionToFocus({ problems, toastKey })).toBe(focused);
  });
});

describe('checkErrorsOf', () => {
  it('gives each failing question the text of its first problem; a note tells pattern and range', () => {
    const errors = checkErrorsOf(
      [
        problem('vehicle', 'unanswered'),
        problem('vehicle', 'schedule-missing'),
        problem('other', 'wrong-vehicle'),
        problem('seal', 'pattern'),
        problem('pressure', 'range'),
      ],
      translate,
    );
    expect(errors).toEqual({
      vehicle: '<question_access.unanswered>',
      other: '<question_access.not_in_schedule>',
      seal: '',
      pressure: '',
    });
  });

  it('takes the schedule message for a missing schedule', () => {
    expect(checkErrorsOf([problem('vehicle', 'schedule-missing')], translate)).toEqual({
      vehicle: `<${PageCheckToast.scheduleMissing}>`,
    });
  });
});

describe('withoutError', () => {
  it('drops the answered question and keeps the same object when it had no error', () => {
    const errors = { vehicle: 'x', shift: 'y' };
    expect(withoutError(errors, 'vehicle')).toEqual({ shift: 'y' });
    expect(withoutError(errors, 'seal')).toBe(errors);
  });
});
