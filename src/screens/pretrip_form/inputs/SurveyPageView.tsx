import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { makeAnswerKey } from '../../../forms/answerKeys';
import { ILLUSTRATION_PICTURE, isIllustrationQuestion } from '../../../forms/markers';
import type { SurveyPage, SurveyQuestion } from '../../../forms/types';
import { useAnswerCell, type AnswerCells } from './answerCells';
import { questionInputFor } from './QuestionInputRegistry';
import type { AnswerChange, NfcTagHandler } from './types';
import '../../common/inputs/inputs.css';

export interface SurveyPageViewProps {
  surveyId: number;
  page: SurveyPage;
  /** The answers, disabled states and notes, one cell per answer key. */
  cells: AnswerCells;
  /** Writes one answer into the form's answers. */
  onAnswerChange: AnswerChange;
  readOnlyMap: Readonly<Record<string, boolean>>;
  /** Answer key to what the last page check found wrong; absent when nothing. */
  checkErrorMap?: Readonly<Record<string, string>>;
  /** The vehicle lookup for scanned tags; without it a scan writes the tag id as the answer. */
  onNfcTag?: NfcTagHandler;
}

const NO_ERRORS: Readonly<Record<string, string>> = {};

/** The questions of one page, in page order, each with the input its kind calls for. */
export const SurveyPageView = memo(function SurveyPageView({
  surveyId,
  page,
  cells,
  onAnswerChange,
  readOnlyMap,
  checkErrorMap = NO_ERRORS,
  onNfcTag,
}: SurveyPageViewProps) {
  const { t } = useTranslation();
  const illustrationText = t('question_access.illustration');
  return (
    <div className="survey-page">
      {page.question_ids.map((question) => {
        const answerKey = makeAnswerKey(surveyId, page.id, question.id);
        return (
          <QuestionRow
            key={answerKey}
            answerKey={answerKey}
            question={question}
            cells={cells}
            readOnly={readOnlyMap[answerKey] === true}
            error={checkErrorMap[answerKey] ?? ''}
            illustrationText={illustrationText}
            onAnswerChange={onAnswerChange}
            onNfcTag={onNfcTag}
          />
        );
      })}
    </div>
  );
});

interface QuestionRowProps {
  answerKey: string;
  question: SurveyQuestion;
  cells: AnswerCells;
  readOnly: boolean;
  error: string;
  illustrationText: string;
  onAnswerChange: AnswerChange;
  onNfcTag?: NfcTagHandler;
}

/** One question; redrawn only when its own answer, disabled state, note or error changes. */
const QuestionRow = memo(function QuestionRow({
  answerKey,
  question,
  cells,
  readOnly,
  error,
  illustrationText,
  onAnswerChange,
  onNfcTag,
}: QuestionRowProps) {
  const { value, disabled, note } = useAnswerCell(cells, answerKey);
  const Input = questionInputFor(question);
  return (
    <div className="survey-page__question" data-answer-key={answerKey}>
      {isIllustrationQuestion(question) && (
        <img className="survey-page__illustration" src={ILLUSTRATION_PICTURE} alt={illustrationText} />
      )}
      {Input !== null && (
        <Input
          answerKey={answerKey}
          question={question}
          value={value}
          onChange={onAnswerChange}
          disabled={disabled}
          readOnly={readOnly}
          note={note}
          error={error}
          onNfcTag={onNfcTag}
        />
      )}
    </div>
  );
});
