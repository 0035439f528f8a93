import { describe, expect, it } from 'vitest';
import { NO_ANSWERS, reduceFormAnswers, type FormAnswers } from './formAnswers';

const filled: FormAnswers = {
  answers: { '10_1_2': 'B1', '10_1_3': 4 },
  disabled: { '10_1_3': true },
  notes: { '10_1_2': 'Please match the requested format' },
};

describe('reduceFormAnswers', () => {
  it('opening replaces everything and starts without notes, keeping the answers it was given', () => {
    const answers = { '10_1_2': 'B9' };
    const opened = reduceFormAnswers(filled, { kind: 'opened', answers, disabled: {} });
    expect(opened).toEqual({ answers, disabled: {}, notes: {} });
    // The drafts compare by identity to tell that nothing changed since the opening.
    expect(opened.answers).toBe(answers);
  });

  it('one answer changes that answer only; the same value changes nothing at all', () => {
    const changed = reduceFormAnswers(filled, { kind: 'answer', key: '10_1_2', value: 'B2' });
    expect(changed).toEqual({ ...filled, answers: { '10_1_2': 'B2', '10_1_3': 4 } });
    expect(filled.answers['10_1_2']).toBe('B1');
    expect(reduceFormAnswers(filled, { kind: 'answer', key: '10_1_3', value: 4 })).toBe(filled);
    expect(reduceFormAnswers(NO_ANSWERS, { kind: 'answer', key: '10_1_9', value: '' })).toEqual({
      ...NO_ANSWERS,
      answers: { '10_1_9': '' },
    });
  });

  it('a check takes over answers, disabled map and notes; a scan leaves the disabled map', () => {
    const checked = reduceFormAnswers(filled, {
      kind: 'checked',
      answers: { '10_1_2': 'B1', '10_2_5': 1 },
      disabled: { '10_2_5': true },
      invalidNotes: {},
    });
    expect(checked).toEqual({
      answers: { '10_1_2': 'B1', '10_2_5': 1 },
      disabled: { '10_2_5': true },
      notes: {},
    });

    const scanned = reduceFormAnswers(filled, {
      kind: 'scanned',
      answers: { '10_1_2': 'B 9044 TRU' },
      invalidNotes: { '10_1_2': 'surveyed' },
    });
    expect(scanned).toEqual({
      answers: { '10_1_2': 'B 9044 TRU' },
      disabled: filled.disabled,
      notes: { '10_1_2': 'surveyed' },
    });
  });
});
