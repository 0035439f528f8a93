// A large server form for the form benchmarks: 10 pages of 30 questions (choices, texts, numbers,
// dates), none mandatory so that Next always passes; the first page's last question names the vehicle.
import type { SurveyPage, SurveyQuestion } from '../src/kernel/wire';

export const PAGES = 10;
export const QUESTIONS = 30;

/** The kinds of a page's questions in turn: half choices, then numbers, texts and dates. */
const PATTERN = [
  'simple_choice',
  'numerical_box',
  'simple_choice',
  'text_box',
  'simple_choice',
  'numerical_box',
  'simple_choice',
  'datetime',
  'simple_choice',
  'numerical_box',
] as const;

export function largeForm(): SurveyPage[] {
  let labelId = 90_000;
  return Array.from({ length: PAGES }, (_, pageIndex): SurveyPage => {
    const pageId = 10_000 + pageIndex * 100;
    const questions = Array.from({ length: QUESTIONS }, (_, index): SurveyQuestion => {
      const type = PATTERN[index % PATTERN.length];
      const vehicle = pageIndex === 0 && index === QUESTIONS - 1;
      return {
        id: pageId + index + 1,
        question: `Pemeriksaan ${pageIndex + 1}.${index + 1}`,
        type: vehicle ? 'char_box' : type,
        type_input: vehicle ? 'nfc' : false,
        constr_mandatory: false,
        flags: vehicle ? '__save_as_user_nickname__' : '',
        description: false,
        label_ids:
          type === 'simple_choice' && !vehicle
            ? [
                { id: labelId++, value: 'Baik' },
                { id: labelId++, value: 'Rusak' },
              ]
            : [],
        validation_min_float_value: 0,
        validation_max_float_value: type === 'numerical_box' ? 100_000 : 0,
      };
    });
    return { id: pageId, title: `Halaman ${pageIndex + 1}`, question_ids: questions };
  });
}
