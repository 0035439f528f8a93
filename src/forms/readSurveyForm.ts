// A survey form from the server or the cache is checked here once, so that the rest of the app
// can rely on every field. Missing texts become empty, missing lists empty; pages, questions and
// labels without a usable id cannot be keyed and are left out.

import { isRecord } from '../kernel/guards';
import type { SurveyForm, SurveyLabel, SurveyPage, SurveyQuestion } from './types';

function readId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value);
  return null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function optionalNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return undefined;
}

function listOf<T>(value: unknown, read: (entry: unknown) => T | null, what: string): T[] {
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item === null) console.warn(`survey form: ${what} without a usable id left out`, entry);
    else items.push(item);
  }
  return items;
}

function readSurveyLabel(value: unknown): SurveyLabel | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const label: SurveyLabel = { id, value: text(value.value) };
  if (typeof value.image === 'string') label.image = value.image;
  if (typeof value.modified === 'number') label.modified = value.modified;
  return label;
}

function readSurveyQuestion(value: unknown): SurveyQuestion | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const question: SurveyQuestion = {
    id,
    question: text(value.question),
    type: text(value.type),
    type_input: typeof value.type_input === 'string' && value.type_input !== '' ? value.type_input : false,
    constr_mandatory: value.constr_mandatory === true,
    flags: text(value.flags),
    description: typeof value.description === 'string' ? value.description : false,
    label_ids: listOf(value.label_ids, readSurveyLabel, 'label'),
  };
  const min = optionalNumber(value.validation_min_float_value);
  const max = optionalNumber(value.validation_max_float_value);
  if (min !== undefined) question.validation_min_float_value = min;
  if (max !== undefined) question.validation_max_float_value = max;
  if (typeof value.validation_input_pattern === 'string') {
    question.validation_input_pattern = value.validation_input_pattern;
  }
  return question;
}

function readSurveyPage(value: unknown): SurveyPage | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  return {
    id,
    title: text(value.title),
    question_ids: listOf(value.question_ids, readSurveyQuestion, 'question'),
  };
}

/** The form in `value`; anything that is not a list of pages gives an empty form. */
export function readSurveyForm(value: unknown): SurveyForm {
  return listOf(value, readSurveyPage, 'page');
}
