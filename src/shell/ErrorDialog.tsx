// The root's error dialog, fed by the error cells.
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import {
  closeErrorModalAtom,
  dismissErrorModalAtom,
  errorCodeAtom,
  errorMessageAtom,
  openErrorModalAtom,
} from '../kernel/state';
import { ErrorDialogView } from '../screens/common/ErrorDialogView';
import { NO_CODE, SUCCESS } from '../kernel/statusCodes';

const showsNothing = (code: number) => code === NO_CODE || code === SUCCESS;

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
