// State and submit steps of the change-password sheet. The fields are read when submitting.
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { changePasswordApi } from '../../server/ApiService';
import { errorCatalogueRow } from '../../server/ErrorCatalogue';
import { SUCCESS } from '../../kernel/statusCodes';
import { changePasswordBody, checkPasswordChange, type PasswordCheck } from './profileRules';

const CHANGE_PASSWORD_SUCCESS = 'Change Password Success';

type FieldErrors = Pick<PasswordCheck, 'currentMissing' | 'confirmationMissing' | 'notMatched'>;

const NO_ERRORS: FieldErrors = { currentMissing: false, confirmationMissing: false, notMatched: false };

export function useChangePasswordSheet() {
  const { t } = useTranslation();
  const [isOpen, setIsOpen] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  const [toastMessage, setToastMessage] = useState('');
  const [toastOpen, setToastOpen] = useState(false);
  const currentRef = useRef<HTMLIonInputElement>(null);
  const nextRef = useRef<HTMLIonInputElement>(null);
  const confirmationRef = useRef<HTMLIonInputElement>(null);
  const fields = [currentRef, nextRef, confirmationRef];

  const textOf = (field: typeof currentRef) => String(field.current?.value ?? '');

  const showToast = (message: string) => {
    setToastMessage(message);
    setToastOpen(true);
  };

  /** Every way of closing ends here: the texts and their error lines go. */
  const clearSheet = () => {
    for (const field of fields) if (field.current) field.current.value = '';
    setErrors(NO_ERRORS);
  };

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    const texts = {
      current: textOf(currentRef),
      next: textOf(nextRef),
      confirmation: textOf(confirmationRef),
    };
    const check = checkPasswordChange(texts);
    setErrors({
      currentMissing: check.currentMissing,
      confirmationMissing: check.confirmationMissing,
      notMatched: check.notMatched,
    });
    if (!check.canSend) {
      setBusy(false);
      return;
    }
    const result = await changePasswordApi(changePasswordBody(texts));
    if (result.status_change_password_response === 'S') {
      clearSheet();
      setIsOpen(false);
      showToast(CHANGE_PASSWORD_SUCCESS);
    } else {
      // The server's own words; a failure without any gets the short text of its status code.
      const code = result.status_code_change_password_response;
      const message =
        result.message_change_password_response ||
        (code !== SUCCESS ? errorCatalogueRow(code, t)?.simplify_body : '');
      if (message) showToast(message);
    }
    setBusy(false);
  };

  return {
    isOpen,
    open: () => setIsOpen(true),
    close: () => setIsOpen(false),
    /** For the sheet's did-dismiss: a drag to 0 or a tap outside closes it as well. */
    dismissed: () => {
      setIsOpen(false);
      clearSheet();
    },
    errors,
    busy,
    submit,
    currentRef,
    nextRef,
    confirmationRef,
    toastMessage,
    toastOpen,
    toastGone: () => {
      setToastOpen(false);
      setToastMessage('');
    },
  };
}
