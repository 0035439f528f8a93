// The error dialog: one status code with its long text. The root's copy is fed by the error cells;
// a screen with its own dialog state uses `ErrorDialogView`.
import { IonAccordion, IonAccordionGroup, IonButton, IonItem, IonLabel, IonModal } from '@ionic/react';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  closeErrorModalAtom,
  dismissErrorModalAtom,
  errorCodeAtom,
  errorMessageAtom,
  openErrorModalAtom,
} from '../kernel/state';
import { assetAddress } from '../kernel/assets';
import { errorDialogRow } from './ErrorCatalogue';
import './ErrorDialog.css';

export interface ErrorDialogViewProps {
  errorMessage: string;
  errorCode: number;
  openErrorModal: boolean;
  setOpenErrorModal: (open: boolean) => void;
  /** Runs once the dialog has finished closing, by its button or otherwise. */
  closeErrorModal: () => void;
}

export function ErrorDialogView({
  errorMessage,
  errorCode,
  openErrorModal,
  setOpenErrorModal,
  closeErrorModal,
}: ErrorDialogViewProps) {
  const { t } = useTranslation();
  const row = errorDialogRow(errorCode, errorMessage, (key) => t(key));

  return (
    <IonModal className="error-dialog" isOpen={openErrorModal} onDidDismiss={() => closeErrorModal()}>
      <div className="error-dialog__content">
        {row.image !== '' && (
          <img className="error-dialog__icon" src={assetAddress(row.image)} alt="" aria-hidden="true" />
        )}
        <h2 className="error-dialog__heading">
          {row.error_code_title}
          {row.error_code_title !== '' && <br />}
          {row.title}
        </h2>
        <p className="error-dialog__body">{row.body}</p>
        {errorCode === 500 && (
          <IonAccordionGroup className="error-dialog__accordion">
            <IonAccordion value="detail">
              <IonItem slot="header" lines="none">
                <IonLabel>Detail Error Message</IonLabel>
              </IonItem>
              <div slot="content" className="error-dialog__detail">
                {errorMessage}
              </div>
            </IonAccordion>
          </IonAccordionGroup>
        )}
        <IonButton
          expand="block"
          shape="round"
          color={row.color || undefined}
          onClick={() => setOpenErrorModal(false)}
        >
          OK
        </IonButton>
      </div>
    </IonModal>
  );
}

const showsNothing = (code: number) => code === 0 || code === 200;

/**
 * The root's dialog, driven by `errorMessage`, `errorCode` and `openErrorModal`. Loads write the
 * error cells from every reply, so a success arriving while a failure is shown would blank the
 * dialog; until it has closed it keeps the failure's code and texts.
 */
export function ErrorDialog() {
  const errorMessage = useAtomValue(errorMessageAtom);
  const errorCode = useAtomValue(errorCodeAtom);
  const openErrorModal = useAtomValue(openErrorModalAtom);
  const dismissErrorModal = useSetAtom(dismissErrorModalAtom);
  const closeErrorModal = useSetAtom(closeErrorModalAtom);

  const [presented, setPresented] = useState(openErrorModal);
  const [shown, setShown] = useState({ code: errorCode, message: errorMessage });
  if (openErrorModal && !presented) setPresented(true);
  const keepsFailure = (presented || openErrorModal) && showsNothing(errorCode) && !showsNothing(shown.code);
  const next = keepsFailure ? shown : { code: errorCode, message: errorMessage };
  if (next.code !== shown.code || next.message !== shown.message) setShown(next);

  return (
    <ErrorDialogView
      errorMessage={next.message}
      errorCode={next.code}
      openErrorModal={openErrorModal}
      setOpenErrorModal={(open) => {
        if (!open) dismissErrorModal();
      }}
      closeErrorModal={() => {
        setPresented(false);
        closeErrorModal();
      }}
    />
  );
}
