// Leaving the pre-trip form: the send confirmation and the send flow with its dialog, and Back
// with its question and the draft it keeps.
import { useIonAlert, useIonRouter, useIonToast } from '@ionic/react';
import { atom, useAtom, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { BACK_PRIORITY, onBackButton } from '../../kernel/backButton';
import { now } from '../../kernel/clock';
import { toLocalDateTimeText } from '../../forms/dateTimeText';
import { findUnansweredMandatory } from '../../forms/pageChecks';
import type { AnswerMap, SurveyForm } from '../../forms/types';
import {
  NOT_STORED_MESSAGE,
  PRE_TRIP_NOT_STORED_CODE,
  processPreTripForm,
  removeStorageStackItem,
  saveDraftStorageStack,
  saveStorageStack,
  sendPreTrips,
  type PreTripRecord,
} from '../../storage/PreTripService';
import {
  buildDraftRecord,
  buildSubmittedRecord,
  leaveAfterSend,
  leaveByBack,
  sendOutcome,
  shouldStoreDraft,
  storesWhileFilling,
  type Destination,
  type LeaveAction,
  type RecordContext,
} from './formRules';
import type { useDraftAutosave } from './useDraftAutosave';
import type { OpenedForm } from './useFormOpening';

const SUCCESS_TOAST_MS = 2000;

/** Sending with destination schedule, and with destination list; only this screen uses them. */
const sendingToScheduleAtom = atom(false);
/** @internal Exported for tests. */
export const sendingToListAtom = atom(false);

export interface FormDialogState {
  open: boolean;
  code: number;
  message: string;
  /** Leave the screen once the dialog has closed. */
  leaveAfter: boolean;
}

const CLOSED_DIALOG: FormDialogState = { open: false, code: 0, message: '', leaveAfter: false };

export interface SendingInput {
  pages: SurveyForm;
  surveyId: number;
  surveyName: string;
  context: RecordContext;
  locked: boolean;
  /** The record is not open yet: a send of it is under way. */
  waitingForSend: boolean;
  openedWithState: boolean;
  opened: OpenedForm | null;
  currentPage: number;
  answers: () => AnswerMap;
  autosave: ReturnType<typeof useDraftAutosave>;
}

export function useFormSending(input: SendingInput) {
  const {
    pages,
    surveyId,
    surveyName,
    context,
    locked,
    waitingForSend,
    openedWithState,
    opened,
    currentPage,
  } = input;
  const { answers, autosave } = input;
  const { t } = useTranslation();
  const store = useStore();
  const location = useLocation();
  const router = useIonRouter();
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();
  const [sendingToSchedule, setSendingToSchedule] = useAtom(sendingToScheduleAtom);
  const [sendingToList, setSendingToList] = useAtom(sendingToListAtom);
  const [confirmationAt, setConfirmationAt] = useState<string | null>(null);
  const [dialog, setDialog] = useState<FormDialogState>(CLOSED_DIALOG);
  const destinationRef = useRef<Destination | null>(null);
  const leaving = useRef(false);
  const sending = sendingToSchedule || sendingToList;

  // The confirmation belongs to the location it was opened at: any change of location closes it,
  // unless a send holds it open.
  const confirmationOpen = confirmationAt !== null && (confirmationAt === location.key || sending);
  const setConfirmationOpen = (open: boolean) => setConfirmationAt(open ? location.key : null);

  const leave = useCallback(
    (action: LeaveAction) => {
      if (action.kind === 'back') router.goBack();
      else router.push(action.path, 'back', 'replace');
    },
    [router],
  );

  /** `afterClose` runs once the alert has closed and handed the focus back. */
  const showFormNotCompleted = (afterClose?: () => void) =>
    void presentAlert({
      header: t('pages_daily_inspection.alert_form_not_completed_header'),
      message: t('pages_daily_inspection.alert_form_not_completed_message'),
      buttons: ['OK'],
      onDidDismiss: afterClose,
    });

  const clearSending = () => {
    setSendingToSchedule(false);
    setSendingToList(false);
  };

  const send = async (destination: Destination) => {
    if (store.get(sendingToScheduleAtom) || store.get(sendingToListAtom)) return;
    // The submitted record replaces the draft; no draft may be stored after it.
    autosave.finish();
    destinationRef.current = destination;
    if (destination === 'schedule') setSendingToSchedule(true);
    else setSendingToList(true);

    const digest = processPreTripForm(answers(), pages);
    // The same test as Submit's check: a question without an input on screen never holds a send.
    if (findUnansweredMandatory(pages, surveyId, answers()).length > 0) {
      autosave.resume();
      clearSending();
      setConfirmationOpen(false);
      showFormNotCompleted();
      return;
    }
    const submitted: PreTripRecord = {
      ...buildSubmittedRecord(digest, context, toLocalDateTimeText(now())),
      page_reached: currentPage,
      photo_question: '',
    };
    const result = await sendPreTrips(submitted, autosave.expected());
    clearSending();
    setConfirmationOpen(false);
    if (result.refused !== undefined) {
      autosave.refuse(result.refused);
      return;
    }

    const outcome = sendOutcome(result);
    if (outcome === 'toast-and-leave') {
      void presentToast({
        message: t('error_message.success_send_data'),
        duration: SUCCESS_TOAST_MS,
        position: 'bottom',
        color: 'success',
      });
      destinationRef.current = null;
      leave(leaveAfterSend(destination));
      return;
    }
    // Kept nowhere: the crew member stays with the answers, which are stored again as a draft.
    if (outcome === 'dialog-and-stay') autosave.resume();
    setDialog({
      open: true,
      code: result.errorCode,
      message: result.msg,
      leaveAfter: outcome === 'dialog-then-leave',
    });
  };

  const dialogClosed = () => {
    const leaveAfter = dialog.leaveAfter;
    const destination = destinationRef.current;
    destinationRef.current = null;
    setDialog(CLOSED_DIALOG);
    if (leaveAfter) leave(leaveAfterSend(destination));
  };

  const saveDraftAndLeave = async () => {
    if (leaving.current) return;
    leaving.current = true;
    autosave.finish();
    const digest = processPreTripForm(answers(), pages);
    const record = opened?.record;
    if (shouldStoreDraft(digest)) {
      // An in-progress record only looked at stays waiting to be sent.
      if (record?.complete === true && !storesWhileFilling(record, locked, autosave.activity())) {
        leave(leaveByBack(openedWithState));
        return;
      }
      const draft: PreTripRecord = {
        ...buildDraftRecord(digest, context),
        page_reached: currentPage,
        photo_question: '',
      };
      const saved = await saveDraftStorageStack(draft, autosave.expected());
      if (!saved.ok && saved.refused !== undefined) {
        leaving.current = false;
        autosave.refuse(saved.refused);
        return;
      }
      if (!saved.ok) {
        // Leaving now would lose the answers: the crew member stays and can try again.
        console.error('the draft could not be stored', saved.error);
        leaving.current = false;
        autosave.resume();
        setDialog({
          open: true,
          code: PRE_TRIP_NOT_STORED_CODE,
          message: NOT_STORED_MESSAGE,
          leaveAfter: false,
        });
        return;
      }
    } else if (autosave.storedBySelf()) {
      // A form without answer or vehicle is not kept: what was stored while filling it is taken
      // back, and a record that was opened is put back as it was.
      const undone =
        record === undefined
          ? await removeStorageStackItem(surveyName, context.createDate, autosave.expected())
          : await saveStorageStack(record, autosave.expected());
      if (!undone.ok) console.error('the form stored while filling could not be taken back', undone.error);
    }
    leave(leaveByBack(openedWithState));
  };

  const back = () => {
    // Locked, or waiting for a send before it opens: nothing of the crew member's is on screen.
    if (locked || waitingForSend) {
      leave(leaveByBack(openedWithState));
      return;
    }
    void presentAlert({
      header: t('pages_daily_inspection.alert_form_back_header'),
      message: t('pages_daily_inspection.alert_form_back_message'),
      buttons: [
        { text: t('pages_daily_inspection.alert_form_back_cancel'), role: 'cancel' },
        { text: 'OK', handler: () => void saveDraftAndLeave() },
      ],
    });
  };

  // The record was deleted, sent or changed on another screen: the answers on this one are kept
  // only when the crew member chooses, as a new draft of its own.
  const { conflict, clearConflict } = autosave;
  useEffect(() => {
    if (conflict === null) return;
    const keepAsNewDraft = async () => {
      const digest = processPreTripForm(answers(), pages);
      const draft: PreTripRecord = {
        ...buildDraftRecord(digest, { ...context, createDate: toLocalDateTimeText(now()) }),
        page_reached: currentPage,
        photo_question: '',
      };
      const saved = await saveDraftStorageStack(draft, null);
      if (!saved.ok) console.error('the answers could not be kept as a new draft', saved.error);
      leave(leaveByBack(openedWithState));
    };
    void presentAlert({
      header: t(`record_state.${conflict}_elsewhere`),
      message: t('record_state.keep_question'),
      backdropDismiss: false,
      buttons: [
        {
          text: t('record_state.leave_without'),
          role: 'cancel',
          handler: () => leave(leaveByBack(openedWithState)),
        },
        { text: t('record_state.keep_as_new_draft'), handler: () => void keepAsNewDraft() },
      ],
      onDidDismiss: clearConflict,
    });
    // Asked once per conflict; the answers are read when a button is pressed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [conflict]);

  // The hardware back button asks like the header's arrow, so one press never drops the answers.
  const backHandler = useRef(back);
  useEffect(() => {
    backHandler.current = back;
  });
  const formPath = location.pathname;
  useEffect(
    () =>
      onBackButton((press) => {
        if (press.pathname === formPath)
          press.register(BACK_PRIORITY.leaveGuard, () => backHandler.current());
      }),
    [formPath],
  );

  // The flags belong to this screen: they start clear on its next opening.
  useEffect(
    () => () => {
      store.set(sendingToScheduleAtom, false);
      store.set(sendingToListAtom, false);
    },
    [store],
  );

  return {
    back,
    /** Submit found the form complete. */
    openConfirmation: () => setConfirmationOpen(true),
    showFormNotCompleted,
    confirmationOpen,
    closeConfirmation: () => {
      if (!sending) setConfirmationOpen(false);
    },
    sendingToSchedule,
    sendingToList,
    send,
    dialog,
    closeDialog: () => setDialog((current) => ({ ...current, open: false })),
    dialogClosed,
  };
}
