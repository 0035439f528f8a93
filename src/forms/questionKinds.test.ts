import { hasInputOnScreen, inputKeyOf, questionKindRule } from './questionKinds';
import { label, question } from './testFixtures';
import type { SurveyQuestion } from './types';

describe('question kinds', () => {
  it.each([
    { type: 'char_box', typeInput: 'nfc', key: 'char_box_nfc' },
    { type: 'char_box', typeInput: 'image', key: 'char_box_image' },
    { type: 'char_box', typeInput: false, key: 'char_box' },
    { type: 'simple_choice', typeInput: false, key: 'simple_choice' },
    { type: 'datetime', typeInput: false, key: 'datetime' },
  ] as { type: string; typeInput: string | false; key: string }[])(
    '$type / $typeInput → $key',
    ({ type, typeInput, key }) => {
      expect(inputKeyOf({ type, type_input: typeInput })).toBe(key);
    },
  );

  it.each([
    { fields: { type_input: 'nfc' }, shown: true },
    { fields: { type_input: 'image' }, shown: true },
    { fields: { type_input: false }, shown: false },
    { fields: { type: 'text_box' }, shown: true },
    { fields: { type: 'text_box', type_input: 'nfc' }, shown: false },
    { fields: { type: 'simple_choice', label_ids: [label(1, 'GO')] }, shown: true },
    { fields: { type: 'simple_choice', label_ids: [label(1, '__image_data__')] }, shown: false },
    { fields: { type: 'unknown_kind' }, shown: false },
    { fields: { type: 'constructor' }, shown: false },
  ] as { fields: Partial<SurveyQuestion>; shown: boolean }[])(
    '$fields has an input on screen: $shown',
    ({ fields, shown }) => {
      expect(hasInputOnScreen(question(1, fields))).toBe(shown);
    },
  );

  it.each(['unknown_kind', '', 'toString', '__proto__', 'hasOwnProperty'])(
    'knows no rule for the type "%s"',
    (type) => {
      expect(questionKindRule({ type })).toBeNull();
    },
  );
});
