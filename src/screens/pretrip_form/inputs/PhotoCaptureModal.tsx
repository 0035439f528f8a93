import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonModal, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { assetAddress } from '../../../kernel/assets';
import { cameraOpening, cameraReturned } from './cameraWatch';
import { takeSurveyPhoto } from './photoCapture';

export interface PhotoCaptureModalProps {
  isOpen: boolean;
  /** No new photo can be taken. */
  readOnly: boolean;
  answerKey: string;
  /** The dialog's name: the question's text. */
  title: string;
  /** The current answer's picture, if any. */
  picture: string | null;
  onCancel: () => void;
  onSubmit: (answerKey: string, picture: string) => void;
}

/** Shows the photo held and takes a new one; it becomes the answer only through "OKE". */
/**
 * Shows the photo held and takes a new one; it becomes the answer only through "OKE". Give it a
 * new `key` for every opening: it starts from the picture it is given then.
 */
export function PhotoCaptureModal({
  isOpen,
  readOnly,
  answerKey,
  title,
  picture,
  onCancel,
  onSubmit,
}: PhotoCaptureModalProps) {
  const { t } = useTranslation();
  const [held, setHeld] = useState<string | null>(picture);
  const shown = useRef(false);
  const busy = useRef(false);
  const tookAtOnce = useRef(false);

  const takePhoto = useCallback(async () => {
    if (readOnly || busy.current) return;
    busy.current = true;
    await cameraOpening(answerKey);
    const taken = await takeSurveyPhoto();
    cameraReturned();
    busy.current = false;
    // A closed modal keeps nothing; a failed camera leaves the picture as it was.
    if (taken !== null && shown.current) setHeld(taken);
  }, [readOnly, answerKey]);

  useEffect(() => {
    shown.current = isOpen;
    if (isOpen && !tookAtOnce.current && picture === null && !readOnly) {
      tookAtOnce.current = true;
      void takePhoto();
    }
  }, [isOpen, picture, readOnly, takePhoto]);

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  return (
    // Ionic's dialog sits in its shadow root and takes its name only from an aria-label.
    <IonModal className="photo-capture-modal" aria-label={title} isOpen={isOpen} onDidDismiss={onCancel}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              className="photo-capture-modal__close"
              aria-label={t('labels.close')}
              onClick={onCancel}
            >
              <img
                className="photo-capture-modal__tool"
                src={assetAddress('assets/icon/close.svg')}
                alt=""
                aria-hidden="true"
              />
            </IonButton>
          </IonButtons>
          {!readOnly && (
            <IonButtons slot="end">
              <IonButton
                className="photo-capture-modal__camera"
                aria-label={t('labels.camera')}
                onClick={() => void takePhoto()}
              >
                <img
                  className="photo-capture-modal__tool"
                  src={assetAddress('assets/icon/camera.svg')}
                  alt=""
                  aria-hidden="true"
                />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="photo-capture-modal__content">
        {/* Ionic makes the header and footer landmarks but not a modal's content: this one is. */}
        <section className="photo-capture-modal__frame" aria-label={title}>
          {held !== null ? (
            <img className="photo-capture-modal__picture" src={held} alt="Photo Survey" />
          ) : (
            <img
              className="photo-capture-modal__placeholder"
              src={assetAddress('assets/img/photo-placeholder.svg')}
              alt=""
              aria-hidden="true"
            />
          )}
        </section>
      </IonContent>
      {held !== null && (
        <IonFooter>
          <IonToolbar>
            <IonButton
              className="photo-capture-modal__submit"
              expand="block"
              onClick={() => onSubmit(answerKey, held)}
            >
              OKE
            </IonButton>
          </IonToolbar>
        </IonFooter>
      )}
    </IonModal>
  );
}
