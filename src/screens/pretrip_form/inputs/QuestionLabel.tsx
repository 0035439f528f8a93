import { useTranslation } from 'react-i18next';
import { isShownText } from '../../../forms/markers';

interface QuestionLabelProps {
  text: string;
  bold?: boolean;
  /** Ties the label to its field for assistive technology. */
  id?: string;
  /** Marks a question that must be answered with a star; the field itself says so to a screen reader. */
  mandatory?: boolean;
}

/** The label line above an input; blank for a text that holds "__". */
export function QuestionLabel({ text, bold = false, id, mandatory = false }: QuestionLabelProps) {
  const shown = isShownText(text);
  return (
    <div className={`question-input__label${bold ? ' question-input__label--bold' : ''}`}>
      {/* The name is the text alone: the star stays outside what the field refers to. */}
      <span id={id}>{shown ? text : ''}</span>
      {shown && mandatory && (
        <span className="question-input__mandatory" aria-hidden="true">
          {' *'}
        </span>
      )}
    </div>
  );
}

interface QuestionDescriptionProps {
  answerKey: string;
  /** What the page check found wrong with the answer; the empty text when nothing. */
  error: string;
  /** Says "required" for fields whose role cannot carry `aria-required` (a button, a group). */
  required?: boolean;
}

/** Texts a field refers to with `aria-describedby`: kept out of sight, and always present. */
export function QuestionDescription({ answerKey, error, required = false }: QuestionDescriptionProps) {
  const { t } = useTranslation();
  return (
    <>
      {required && (
        <span id={requiredIdFor(answerKey)} hidden>
          {t('question_access.required')}
        </span>
      )}
      <span id={errorIdFor(answerKey)} hidden>
        {error}
      </span>
    </>
  );
}

/** A stable element id for an answer key, for labelling fields. */
export function labelIdFor(answerKey: string): string {
  return `question-label-${answerKey}`;
}

/** The note line under a field (a warning, or why a check failed). */
export function noteIdFor(answerKey: string): string {
  return `question-note-${answerKey}`;
}

export function errorIdFor(answerKey: string): string {
  return `question-error-${answerKey}`;
}

export function requiredIdFor(answerKey: string): string {
  return `question-required-${answerKey}`;
}
