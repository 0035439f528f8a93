// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SurveyPage, SurveyQuestion } from '../../src/kernel/wire';
import { FORM_KEYS, SAFETY_CHECKS, seedSurveyForm } from './surveyForm';

const form = seedSurveyForm();
const questions = form.flatMap((page) => page.question_ids);
const byId = (id: number) => questions.find((item) => item.id === id) as SurveyQuestion;

/** Reads a forced-answer rule the way the app does: comments, breaks and tags stripped. */
function readRule(item: SurveyQuestion): { triples: number[][]; result: number[] } {
  const text = item.flags
    ? item.flags.replace(/\/\/[^\n]*/g, '').replace(/\n\s*/g, '')
    : String(item.description)
        .replace(/\/\/.*?(?=<br>)/g, '')
        .replace(/<p[^>]*>|<\/p>|<br>/g, '')
        .replace(/<span[^>]*>.*?<\/span>/g, '');
  const piece = text.split(';').find((part) => part.includes('__force_any_answer')) ?? '';
  const rule = piece.slice(
    piece.indexOf('__force_any_answer(') + '__force_any_answer('.length,
    piece.indexOf(')__'),
  );
  const conditions = /^\[[^\]]*\]/.exec(rule)?.[0] ?? '';
  const triples = [...conditions.matchAll(/(\d+):(\d+)=(\d+)/g)].map((match) => match.slice(1).map(Number));
  const result = JSON.parse(rule.slice(conditions.length).replace(/^\s*,/, '').trim()) as number[];
  return { triples, result };
}

const labelAt = (pages: SurveyPage[], [page, question, label]: number[]) =>
  pages[page]?.question_ids[question]?.label_ids[label];

describe('daily inspection form', () => {
  it('has at least 6 pages and 40 counted questions, with ids unique across the form', () => {
    expect(form.length).toBeGreaterThanOrEqual(6);
    expect(questions.filter((item) => !item.question.includes('__')).length).toBeGreaterThanOrEqual(40);
    const labelIds = questions.flatMap((item) => item.label_ids.map((label) => label.id));
    expect(new Set(labelIds).size).toBe(labelIds.length);
    const ids = [...form.map((page) => page.id), ...questions.map((item) => item.id)];
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('carries every input kind the app renders, optional and mandatory', () => {
    const kinds = new Set(
      questions.map((item) => (item.type_input ? `${item.type}_${item.type_input}` : item.type)),
    );
    expect(kinds).toEqual(
      new Set(['char_box_nfc', 'char_box_image', 'text_box', 'numerical_box', 'simple_choice', 'datetime']),
    );
    expect(new Set(questions.map((item) => item.constr_mandatory))).toEqual(new Set([true, false]));
    expect(byId(FORM_KEYS.tyrePressure)).toMatchObject({
      validation_min_float_value: 80,
      validation_max_float_value: 130,
    });
    expect(byId(FORM_KEYS.engineHours)).toMatchObject({
      validation_min_float_value: 0,
      validation_max_float_value: 0,
    });
    expect(
      new RegExp(byId(FORM_KEYS.sealNumber).validation_input_pattern ?? '', 'gm').test('PL-204518'),
    ).toBe(true);
    expect(byId(FORM_KEYS.inspectionTime)).toMatchObject({ type: 'datetime', flags: '' });
    expect(byId(FORM_KEYS.inspectionTime).description).toContain('__input_disabled__');
    expect(byId(FORM_KEYS.illustration)).toMatchObject({
      question: '__image__',
      label_ids: [{ value: '__image_data__' }],
    });
  });

  it('marks the vehicle question for the schedule check, the record column and the note', () => {
    expect(byId(FORM_KEYS.vehicleQuestion)).toMatchObject({
      type: 'char_box',
      type_input: 'nfc',
      constr_mandatory: true,
    });
    expect(byId(FORM_KEYS.vehicleQuestion).question.toLowerCase()).toContain('nopol');
    expect(byId(FORM_KEYS.vehicleQuestion).flags.split(';')).toEqual([
      '__check_in_schedule__',
      '__save_as_user_nickname__',
      '__note_invalid_nopol_schedule__',
    ]);
  });

  it('locks NO GO when any safety check on the earlier pages reports damage', () => {
    const goNoGo = byId(FORM_KEYS.goNoGo);
    expect(goNoGo.flags).toContain('__save_as_status_mt__');
    expect(goNoGo.flags).toMatch(/\n\s+\/\/ /);
    expect(goNoGo.flags).toContain('\u200b');
    expect(goNoGo.label_ids.map((label) => label.value)).toEqual(['GO', 'NO GO']);

    const { triples, result } = readRule(goNoGo);
    expect(result).toEqual([1]);
    expect(triples.length).toBe(SAFETY_CHECKS.length);
    expect(SAFETY_CHECKS.length).toBeGreaterThanOrEqual(9);
    expect(new Set(triples.map(([page]) => page)).size).toBeGreaterThanOrEqual(3);
    const damageLabels = SAFETY_CHECKS.map(([, questionId]) => byId(questionId).label_ids[1].id);
    expect(triples.map((triple) => labelAt(form, triple)?.id)).toEqual(damageLabels);
    expect(triples.every(([page]) => page < form.length - 1)).toBe(true);
  });

  it('always locks the damage report question, read from its description', () => {
    const report = byId(FORM_KEYS.damageReport);
    expect(report.flags).toBe('');
    const { triples, result } = readRule(report);
    expect(result).toEqual([1, 0]);
    expect(triples.length).toBeGreaterThan(SAFETY_CHECKS.length);
    expect(triples.every((triple) => labelAt(form, triple) !== undefined && triple[2] === 1)).toBe(true);
  });
});
