import { useTranslation } from 'react-i18next';
import { makeAnswerKey } from '../../../forms/answerKeys';
import { ILLUSTRATION_PICTURE, isIllustrationQuestion } from '../../../forms/markers';
import type { AnswerMap, SurveyPage } from '../../../forms/types';
import { questionInputFor } from './QuestionInputRegistry';
import type { AnswerChange, NfcTagHandler } from './types';
import '../../common/inputs/inputs.css';

export interface SurveyPageViewProps {
  surveyId: number;
  page: SurveyPage;
  answers: AnswerMap;
  /** Writes one answer into the form's answers. */
  onAnswerChange: AnswerChange;
  disabledMap: Readonly<Record<string, boolean>>;
  readOnlyMap: Readonly<Record<string, boolean>>;
  invalidNoteMap: Readonly<Record<string, string>>;
  /** Answer key to what the last page check found wrong; absent when nothing. */
  checkErrorMap?: Readonly<Record<string, string>>;
  /** The vehicle lookup for scanned tags; without it a scan writes the tag id as the answer. */
  onNfcTag?: NfcTagHandler;
}

const NO_ERRORS: Readonly<Record<string, string>> = {};

/** The questions of one page, in page order, each with the input its kind calls for. */
export function SurveyPageView({
  surveyId,
  page,
  answers,
  onAnswerChange,
  disabledMap,
  readOnlyMap,
  invalidNoteMap,
  checkErrorMap = NO_ERRORS,
  onNfcTag,
}: SurveyPageViewProps) {
  const { t } = useTranslation();
  return (
    <div className="survey-page">
      {page.question_ids.map((question) => {
        const answerKey = makeAnswerKey(surveyId, page.id, question.id);
        const Input = questionInputFor(question);
        return (
          <div key={answerKey} className="survey-page__question" data-answer-key={answerKey}>
            {isIllustrationQuestion(question) && (
              <img
                className="survey-page__illustration"
                src={ILLUSTRATION_PICTURE}
                alt={t('question_access.illustration')}
              />
            )}
            {Input !== null && (
              <Input
                answerKey={answerKey}
                question={question}
                value={answers[answerKey]}
                onChange={onAnswerChange}
                disabled={disabledMap[answerKey] === true}
                readOnly={readOnlyMap[answerKey] === true}
                note={invalidNoteMap[answerKey] ?? ''}
                error={checkErrorMap[answerKey] ?? ''}
                onNfcTag={onNfcTag}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
