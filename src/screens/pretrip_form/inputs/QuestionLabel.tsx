import { isShownText } from '../../../forms/markers';

interface QuestionLabelProps {
  text: string;
  bold?: boolean;
  /** Ties the label to its field for assistive technology. */
  id?: string;
}

/** The label line above an input; blank for a text that holds "__". */
export function QuestionLabel({ text, bold = false, id }: QuestionLabelProps) {
  return (
    <div id={id} className={`question-input__label${bold ? ' question-input__label--bold' : ''}`}>
      {isShownText(text) ? text : ''}
    </div>
  );
}

/** A stable element id for an answer key, for labelling fields. */
export function labelIdFor(answerKey: string): string {
  return `question-label-${answerKey}`;
}
