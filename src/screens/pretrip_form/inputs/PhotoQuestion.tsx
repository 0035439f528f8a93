import { useIonRouter } from '@ionic/react';
import { memo, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router-dom';
import { assetAddress } from '../../../kernel/assets';
import { isShownText } from '../../../forms/markers';
import { PhotoCaptureModal } from './PhotoCaptureModal';
import { hasModalMarker, withModalMarker } from '../../common/modalMarker';
import { errorIdFor, labelIdFor, QuestionDescription, QuestionLabel, requiredIdFor } from './QuestionLabel';
import type { QuestionInputProps } from './types';

// The history marker that lets the device's back button close the photo modal.
const PHOTO_MODAL_MARKER = 'modalPhotoOpened';

/** A photo answer: a thumbnail or a camera symbol that opens the capture modal. */
export const PhotoQuestion = memo(function PhotoQuestion({
  answerKey,
  question,
  value,
  onChange,
  readOnly,
  error,
}: QuestionInputProps) {
  const { t } = useTranslation();
  const location = useLocation();
  const navigate = useNavigate();
  const router = useIonRouter();
  const [open, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  const search = useRef(location.search);
  search.current = location.search;
  const picture = typeof value === 'string' && value !== '' ? value : null;

  // The back button takes the marker out of the address; that closes the modal.
  useEffect(() => {
    if (!hasModalMarker(location.search, PHOTO_MODAL_MARKER)) setOpen(false);
  }, [location.search]);

  const openModal = () => {
    setOpen(true);
    setOpenings((count) => count + 1);
    if (!hasModalMarker(location.search, PHOTO_MODAL_MARKER))
      navigate(
        { pathname: location.pathname, search: withModalMarker(location.search, PHOTO_MODAL_MARKER) },
        { state: location.state },
      );
  };

  const close = () => {
    if (!open) return;
    setOpen(false);
    if (hasModalMarker(search.current, PHOTO_MODAL_MARKER)) router.goBack();
  };

  const labelShown = isShownText(question.question);
  const mandatory = question.constr_mandatory;
  const stateId = `question-photo-${answerKey}`;
  const described = [mandatory ? requiredIdFor(answerKey) : '', stateId, errorIdFor(answerKey)];

  return (
    <div className="question-input">
      <QuestionLabel text={question.question} id={labelIdFor(answerKey)} mandatory={mandatory} />
      {/* A button has no required state of its own: "required" and whether a photo is kept are
          told in its description. */}
      <button
        type="button"
        className="question-input__photo-cell"
        aria-labelledby={labelShown ? labelIdFor(answerKey) : undefined}
        aria-label={labelShown ? undefined : 'Photo Survey'}
        aria-describedby={described.filter((id) => id !== '').join(' ')}
        aria-invalid={error !== '' ? true : undefined}
        onClick={openModal}
      >
        {picture !== null ? (
          <img className="question-input__photo-thumbnail" src={picture} alt="" />
        ) : (
          <img
            className="question-input__photo-symbol"
            src={assetAddress('assets/icon/camera.svg')}
            alt=""
            aria-hidden="true"
          />
        )}
      </button>
      <span id={stateId} hidden>
        {t(picture !== null ? 'question_access.photo_taken' : 'question_access.no_photo')}
      </span>
      <QuestionDescription answerKey={answerKey} error={error} required={mandatory} />
      <PhotoCaptureModal
        key={openings}
        isOpen={open}
        readOnly={readOnly}
        answerKey={answerKey}
        title={labelShown ? question.question : 'Photo Survey'}
        picture={picture}
        onCancel={close}
        onSubmit={(key, taken) => {
          onChange(key, taken);
          close();
        }}
      />
    </div>
  );
});
