// Which input answers a question, by its input key (the type, then "_" and the input variant). The
// keys follow the kinds of forms/questionKinds.ts, so a new kind does not compile without its input.

import type { ComponentType } from 'react';
import { inputKeyOf, type InputKey } from '../../../forms/questionKinds';
import type { SurveyQuestion } from '../../../forms/types';
import { DateTimeInput } from './DateTimeInput';
import { NfcCharBox } from './NfcCharBox';
import { NumericalBoxInput } from './NumericalBoxInput';
import { PhotoQuestion } from './PhotoQuestion';
import { SimpleChoiceInput } from './SimpleChoiceInput';
import { TextBoxInput } from './TextBoxInput';
import type { QuestionInputProps } from './types';

const QuestionInputRegistry: Readonly<Record<InputKey, ComponentType<QuestionInputProps>>> = {
  char_box_nfc: NfcCharBox,
  char_box_image: PhotoQuestion,
  text_box: TextBoxInput,
  numerical_box: NumericalBoxInput,
  simple_choice: SimpleChoiceInput,
  datetime: DateTimeInput,
};

/** The input of a question; null for a kind that has no input on screen. */
export function questionInputFor(
  question: Pick<SurveyQuestion, 'type' | 'type_input'>,
): ComponentType<QuestionInputProps> | null {
  const key = inputKeyOf(question);
  return Object.hasOwn(QuestionInputRegistry, key) ? QuestionInputRegistry[key as InputKey] : null;
}
