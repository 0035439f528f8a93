import { useIonRouter } from '@ionic/react';
import { memo, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { assetAddress } from '../../../kernel/assets';
import { isShownText } from '../../../forms/markers';
import { PhotoCaptureModal } from './PhotoCaptureModal';
import { hasModalMarker, withModalMarker } from '../../common/modalMarker';
import { labelIdFor, QuestionLabel } from './QuestionLabel';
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
