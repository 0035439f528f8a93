// The error dialog: one status code with its long text. The shell's `ErrorDialog` feeds it from the
// error cells; a screen with its own dialog state uses it directly.
import { IonAccordion, IonAccordionGroup, IonButton, IonItem, IonLabel, IonModal } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { assetAddress } from '../../kernel/assets';
import { SERVER_FAILURE } from '../../kernel/statusCodes';
import { errorDialogRow } from '../../server/ErrorCatalogue';
import './ErrorDialogView.css';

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
        {errorCode === SERVER_FAILURE && (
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
