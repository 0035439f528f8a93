import { useIonRouter } from '@ionic/react';
import { memo, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { assetAddress } from '../../../kernel/assets';
import { isShownText } from '../../../forms/markers';
import { PhotoCaptureModal } from './PhotoCaptureModal';
import { hasPhotoModalMarker, withPhotoModalMarker } from './photoModalMarker';
import { labelIdFor, QuestionLabel } from './QuestionLabel';
import type { QuestionInputProps } from './types';

/** A photo answer: a thumbnail or a camera symbol that opens the capture modal. */
export const PhotoQuestion = memo(function PhotoQuestion({
  answerKey,
  question,
  value,
  onChange,
  readOnly,
}: QuestionInputProps) {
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
    if (!hasPhotoModalMarker(location.search)) setOpen(false);
  }, [location.search]);

  const openModal = () => {
    setOpen(true);
    setOpenings((count) => count + 1);
    if (!hasPhotoModalMarker(location.search))
      navigate(
        { pathname: location.pathname, search: withPhotoModalMarker(location.search) },
        { state: location.state },
      );
  };

  const close = () => {
    if (!open) return;
    setOpen(false);
    if (hasPhotoModalMarker(search.current)) router.goBack();
  };

  return (
    <div className="question-input">
      <QuestionLabel text={question.question} id={labelIdFor(answerKey)} />
      <button
        type="button"
        className="question-input__photo-cell"
        aria-label={isShownText(question.question) ? question.question : 'Photo Survey'}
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
      <PhotoCaptureModal
        key={openings}
        isOpen={open}
        readOnly={readOnly}
        answerKey={answerKey}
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
