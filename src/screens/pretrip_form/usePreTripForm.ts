// State and steps of the pre-trip form screen: opening a new or stored inspection, paging with the
// page check, leaving with a draft, and sending.
import { useIonAlert, useIonRouter, useIonToast } from '@ionic/react';
import { atom, useAtom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate, useParams } from 'react-router-dom';
import { interceptBackButton } from '../../app/backInterceptor';
import { now } from '../../app/clock';
import { appConfigAtom, languageAtom, surveyNameAtom } from '../../app/state';
import { toLocalDateTimeText, toOffsetDateTimeText } from '../../forms/dateTimeText';
import {
  applyOpeningForcedAnswers,
  findUnansweredMandatory,
  lookUpVehicleByTag,
  PAGE_CHECK_TOAST_MS,
  runPageCheck,
  runSubmitCheck,
  type PageCheckInput,
  type PageCheckResult,
} from '../../forms/pageChecks';
import { watchCamera } from '../../forms/inputs/cameraWatch';
import { readStoredAnswers } from '../../forms/storedAnswers';
import type { AnswerMap, AnswerValue, SurveyForm } from '../../forms/types';
import { allSchedulesAtom, todaySchedulesAtom } from '../../schedule/scheduleStore';
import {
  NOT_STORED_MESSAGE,
  PRE_TRIP_NOT_STORED_CODE,
  holdForForm,
  processPreTripForm,
  removeStorageStackItem,
  saveDraftStorageStack,
  saveStorageStack,
  sendPreTrips,
  type PreTripRecord,
} from '../../storage/PreTripService';
import {
  preTripListLoadingAtom,
  reloadSurveyAnswer,
  reloadSurveyForm,
  surveyFormLoadedAtom,
  surveyFormLoadingAtom,
  surveyFormPagesAtom,
} from '../../storage/ReferenceDataLoader';
import { platform } from '../../platform';
import { preTripListAtom, preTripListLoadedAtom } from '../../storage/preTripState';
import {
  buildDraftRecord,
  buildSubmittedRecord,
  currentTimeAnswers,
  findRecord,
  hasModalMarker,
  initialPageIndex,
  isAutomaticAnswer,
  isLockedRecord,
  leaveAfterSend,
  leaveByBack,
  openedFrom,
  questionStateMaps,
  readPrefillAnswers,
  routeCreateDate,
  sendOutcome,
  shouldStoreDraft,
  storesWhileFilling,
  surveyIdFor,
  withModalMarker,
  type Destination,
  type LeaveAction,
} from './formRules';

export const INFORMATION_MARKER = 'modalInformationOpened';
export const SUCCESS_TOAST_MS = 2000;
/** Longest time an answer change waits before the open form is stored. */
export const AUTOSAVE_DELAY_MS = 2000;

/** Sending with destination schedule, and with destination list; only this screen uses them. */
export const sendingToScheduleAtom = atom(false);
export const sendingToListAtom = atom(false);

export interface FormDialogState {
  open: boolean;
  code: number;
  message: string;
  /** Leave the screen once the dialog has closed. */
  leaveAfter: boolean;
}

const CLOSED_DIALOG: FormDialogState = { open: false, code: 0, message: '', leaveAfter: false };

type Flags = Record<string, boolean>;
type Notes = Record<string, string>;

/** `footerRef`: page-check toasts stand above the footer so that they never cover its buttons. */
export function usePreTripForm(footerRef: RefObject<HTMLIonFooterElement | null>) {
  const { t } = useTranslation();
  const store = useStore();
  const location = useLocation();
  const navigate = useNavigate();
  const router = useIonRouter();
  const tanggal = routeCreateDate(useParams<{ tanggal?: string }>().tanggal);
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();

  const pages = useAtomValue(surveyFormPagesAtom);
  const formLoading = useAtomValue(surveyFormLoadingAtom);
  const listLoading = useAtomValue(preTripListLoadingAtom);
  const listLoaded = useAtomValue(preTripListLoadedAtom);
  const list = useAtomValue(preTripListAtom);
  const appConfig = useAtomValue(appConfigAtom);
  const [surveyName, setSurveyName] = useAtom(surveyNameAtom);
  const [sendingToSchedule, setSendingToSchedule] = useAtom(sendingToScheduleAtom);
  const [sendingToList, setSendingToList] = useAtom(sendingToListAtom);
  const surveyId = surveyIdFor(appConfig, surveyName);

  // Fixed at first show: the create date, who opened the screen and the prefill query.
  const [firstShown] = useState(() => ({
    createDate: toLocalDateTimeText(now()),
    from: openedFrom(location.state),
    openedWithState: location.state !== null && location.state !== undefined,
    search: location.search,
  }));
  const createDate = tanggal ?? firstShown.createDate;
  const record = useMemo(() => findRecord(list, tanggal), [list, tanggal]);
  const locked = isLockedRecord(record);

  const [answers, setAnswersState] = useState<AnswerMap>({});
  const answersRef = useRef<AnswerMap>({});
  const [disabled, setDisabled] = useState<Flags>({});
  const disabledRef = useRef<Flags>({});
  const [readOnly, setReadOnly] = useState<Flags>({});
  const [notes, setNotesState] = useState<Notes>({});
  const notesRef = useRef<Notes>({});
  const [currentPage, setCurrentPage] = useState(0);
  const [animatePages, setAnimatePages] = useState(false);
  const [opened, setOpened] = useState(false);
  const openedForm = useRef<SurveyForm | null>(null);
  const [confirmationAt, setConfirmationAt] = useState<string | null>(null);
  const [dialog, setDialog] = useState<FormDialogState>(CLOSED_DIALOG);
  const destinationRef = useRef<Destination | null>(null);
  const leaving = useRef(false);

  // Storing while the form is filled.
  const openedRecord = useRef<PreTripRecord | undefined>(undefined);
  const activity = useRef({ ownChange: false, cameraOpened: false });
  const cameraQuestion = useRef('');
  const pageRef = useRef(0);
  /** This screen has stored the form (so Back and OK may have to take that back). */
  const storedBySelf = useRef(false);
  /** Sending or leaving: nothing more is stored as a draft. */
  const finished = useRef(false);
  const autosaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastStored = useRef<{ answers: AnswerMap; page: number; camera: string } | null>(null);

  const replaceAnswers = useCallback((next: AnswerMap) => {
    answersRef.current = next;
    setAnswersState(next);
  }, []);
  const replaceDisabled = useCallback((next: Flags) => {
    disabledRef.current = next;
    setDisabled(next);
  }, []);
  const replaceNotes = useCallback((next: Notes) => {
    notesRef.current = next;
    setNotesState(next);
  }, []);

  // Set below, once the form's pages and record are known; timers and listeners call the latest.
  const storeDraftRef = useRef<() => Promise<void>>(async () => undefined);
  const cancelAutosave = useCallback(() => {
    if (autosaveTimer.current !== null) clearTimeout(autosaveTimer.current);
    autosaveTimer.current = null;
  }, []);
  /** Stores within the delay of the first change since the last store; later changes ride along. */
  const scheduleAutosave = useCallback(() => {
    if (autosaveTimer.current !== null) return;
    autosaveTimer.current = setTimeout(() => {
      autosaveTimer.current = null;
      void storeDraftRef.current();
    }, AUTOSAVE_DELAY_MS);
  }, []);

  /** Every answer the crew member gives goes through here; the first one is stored at once. */
  const ownAnswersChanged = useCallback(
    (next: AnswerMap) => {
      const first = !activity.current.ownChange;
      activity.current.ownChange = true;
      replaceAnswers(next);
      if (first) void storeDraftRef.current();
      else scheduleAutosave();
    },
    [replaceAnswers, scheduleAutosave],
  );

  const writeAnswer = useCallback(
    (key: string, value: AnswerValue) => {
      const previous = answersRef.current[key];
      if (previous === value) return;
      const next = { ...answersRef.current, [key]: value };
      if (isAutomaticAnswer(openedForm.current ?? [], key, previous)) {
        replaceAnswers(next);
        scheduleAutosave();
      } else {
        ownAnswersChanged(next);
      }
    },
    [replaceAnswers, ownAnswersChanged, scheduleAutosave],
  );
  const writeNote = useCallback(
    (key: string, note: string) => replaceNotes({ ...notesRef.current, [key]: note }),
    [replaceNotes],
  );
  const writeDisabled = useCallback(
    (key: string, value: boolean) => replaceDisabled({ ...disabledRef.current, [key]: value }),
    [replaceDisabled],
  );

  // Loads what the form needs, once, when nothing has loaded it yet.
  useEffect(() => {
    if (store.get(surveyFormLoadedAtom) === null && !store.get(surveyFormLoadingAtom))
      void reloadSurveyForm(false);
    if (store.get(preTripListLoadedAtom) === null && !store.get(preTripListLoadingAtom))
      void reloadSurveyAnswer();
  }, [store]);

  // The form in use belongs to the daily inspection while this screen shows it.
  useEffect(() => {
    if (location.pathname.includes('daily_inspection')) setSurveyName('daily_inspection');
  }, [pages, location.pathname, setSurveyName]);

  // A stored inspection needs the list; a new one opens without it (an unreadable list included).
  const ready =
    !formLoading && !listLoading && pages.length > 0 && (listLoaded === true || tanggal === undefined);

  // Opening: runs when the form is there and the list is known, again when the form changes.
  useEffect(() => {
    if (!ready || openedForm.current === pages) return;
    openedForm.current = pages;
    openedRecord.current = record;
    const maps = questionStateMaps(pages, surveyId, locked);
    const initial =
      record !== undefined
        ? readStoredAnswers(typeof record.data?.pages === 'string' ? record.data.pages : '{}')
        : readPrefillAnswers(firstShown.search, pages, surveyId);
    const next: AnswerMap =
      record === undefined ? currentTimeAnswers(pages, surveyId, toOffsetDateTimeText(now())) : {};
    Object.assign(next, initial);
    const forced =
      Object.keys(initial).length > 0 && !locked
        ? applyOpeningForcedAnswers({
            form: pages,
            surveyId,
            initialAnswers: initial,
            answers: next,
            disabled: maps.disabled,
          })
        : { answers: next, disabled: maps.disabled };
    replaceAnswers(forced.answers);
    replaceDisabled(forced.disabled);
    setReadOnly(maps.readOnly);
    replaceNotes({});
    setAnimatePages(false);
    const initialPage = Math.min(initialPageIndex(pages, record, locked), pages.length - 1);
    pageRef.current = initialPage;
    // What the form opened with is stored already, or (a new form) not worth storing yet.
    lastStored.current = { answers: forced.answers, page: initialPage, camera: '' };
    setCurrentPage(initialPage);
    setOpened(true);
  }, [
    ready,
    pages,
    surveyId,
    locked,
    record,
    firstShown.search,
    replaceAnswers,
    replaceDisabled,
    replaceNotes,
  ]);

  const recordContext = () => ({
    surveyId,
    surveyName,
    createDate: record?.form_create_date ?? createDate,
  });

  /** The open form as a draft, on the page the crew member is on. */
  const draftOfForm = (): PreTripRecord => {
    const draft: PreTripRecord = {
      ...buildDraftRecord(processPreTripForm(answersRef.current, pages), recordContext()),
      page_reached: pageRef.current,
      photo_question: cameraQuestion.current,
    };
    // A draft that was only paged through keeps the time of its last edit.
    const opened = openedRecord.current;
    if (!activity.current.ownChange && opened !== undefined) draft.latest_edit_date = opened.latest_edit_date;
    return draft;
  };

  // The open form is stored at each page change, soon after each answer change, when the camera
  // opens and when the app is hidden: the system may end the app at any of these moments.
  useEffect(() => {
    storeDraftRef.current = async () => {
      cancelAutosave();
      if (finished.current || !opened) return;
      if (!storesWhileFilling(openedRecord.current, locked, activity.current)) return;
      const state = { answers: answersRef.current, page: pageRef.current, camera: cameraQuestion.current };
      const last = lastStored.current;
      if (
        last !== null &&
        last.answers === state.answers &&
        last.page === state.page &&
        last.camera === state.camera
      )
        return;
      lastStored.current = state;
      const saved = await saveDraftStorageStack(draftOfForm());
      if (saved.ok) {
        storedBySelf.current = true;
      } else {
        // Tried again with the next change; Back and OK report a store that keeps failing.
        lastStored.current = last;
        console.error('the open inspection could not be stored while it is filled', saved.error);
      }
    };
  });

  useEffect(() => {
    pageRef.current = currentPage;
    void storeDraftRef.current();
  }, [currentPage]);

  // Going to the background (a hidden page in the browser) may be the last moment the app runs.
  useEffect(
    () =>
      platform().appState.addListener(({ isActive }) => {
        if (!isActive) void storeDraftRef.current();
      }),
    [],
  );

  useEffect(
    () =>
      watchCamera(async (answerKey) => {
        cameraQuestion.current = answerKey ?? '';
        if (answerKey === null) {
          scheduleAutosave();
          return;
        }
        activity.current.cameraOpened = true;
        await storeDraftRef.current();
      }),
    [scheduleAutosave],
  );

  // Leaving by any other way (a sign-out, a link) keeps what was filled since the last store.
  useEffect(
    () => () => {
      if (autosaveTimer.current !== null) void storeDraftRef.current();
    },
    [],
  );

  // While a stored record is open here, automatic sending leaves it to the crew member.
  const heldDate = tanggal !== undefined && !locked ? tanggal : null;
  useEffect(() => (heldDate === null ? undefined : holdForForm(heldDate)), [heldDate]);

  const lastPage = currentPage >= pages.length - 1;

  const goToPage = (index: number) => {
    setAnimatePages(true);
    setCurrentPage(Math.max(0, Math.min(pages.length - 1, index)));
  };

  const previous = () => goToPage(currentPage - 1);

  const pageCheckInput = (): PageCheckInput => ({
    form: pages,
    surveyId,
    pageIndex: currentPage,
    answers: answersRef.current,
    disabled: disabledRef.current,
    invalidNotes: notesRef.current,
    locked,
    allSchedules: store.get(allSchedulesAtom),
    translate: (key) => t(key),
  });

  /** Takes over what a check changed and shows its toast. */
  const showCheck = (result: PageCheckResult) => {
    replaceAnswers(result.answers);
    replaceDisabled(result.disabled);
    replaceNotes(result.invalidNotes);
    if (result.toastKey !== null)
      void presentToast({
        message: t(result.toastKey),
        duration: PAGE_CHECK_TOAST_MS,
        position: 'bottom',
        positionAnchor: footerRef.current ?? undefined,
      });
  };

  const showFormNotCompleted = () =>
    void presentAlert({
      header: t('pages_daily_inspection.alert_form_not_completed_header'),
      message: t('pages_daily_inspection.alert_form_not_completed_message'),
      buttons: ['OK'],
    });

  const next = () => {
    const result = runPageCheck(pageCheckInput());
    showCheck(result);
    if (result.passed) goToPage(currentPage + 1);
  };

  // Submit checks the last page like any other, and the whole form for unanswered questions;
  // an incomplete form shows the page of its first gap.
  const submit = () => {
    const result = runSubmitCheck(pageCheckInput());
    showCheck(result);
    if (result.incompletePageIndex !== null) {
      showFormNotCompleted();
      if (result.incompletePageIndex !== currentPage) goToPage(result.incompletePageIndex);
      return;
    }
    if (result.passed) setConfirmationOpen(true);
  };

  // The NFC input hands the scanned tag here: the vehicle of today's schedule carrying it.
  const nfcHandler = useCallback(
    (answerKey: string, tagId: string) => {
      const found = lookUpVehicleByTag({
        answerKey,
        tagId,
        todaySchedules: store.get(todaySchedulesAtom),
        answers: answersRef.current,
        invalidNotes: notesRef.current,
        now: now(),
        language: store.get(languageAtom),
        translate: (key) => t(key),
      });
      if (found === null) return;
      replaceNotes(found.invalidNotes);
      ownAnswersChanged(found.answers);
    },
    [store, t, replaceNotes, ownAnswersChanged],
  );

  const leave = useCallback(
    (action: LeaveAction) => {
      if (action.kind === 'back') router.goBack();
      else router.push(action.path, 'back', 'replace');
    },
    [router],
  );

  const sending = sendingToSchedule || sendingToList;

  const clearSending = () => {
    setSendingToSchedule(false);
    setSendingToList(false);
  };

  const send = async (destination: Destination) => {
    if (store.get(sendingToScheduleAtom) || store.get(sendingToListAtom)) return;
    // The submitted record replaces the draft; no draft may be stored after it.
    finished.current = true;
    cancelAutosave();
    destinationRef.current = destination;
    if (destination === 'schedule') setSendingToSchedule(true);
    else setSendingToList(true);

    const digest = processPreTripForm(answersRef.current, pages);
    // The same test as Submit's check: a question without an input on screen never holds a send.
    if (findUnansweredMandatory(pages, surveyId, answersRef.current).length > 0) {
      finished.current = false;
      clearSending();
      setConfirmationOpen(false);
      showFormNotCompleted();
      return;
    }
    const submitted: PreTripRecord = {
      ...buildSubmittedRecord(digest, recordContext(), toLocalDateTimeText(now())),
      page_reached: pageRef.current,
      photo_question: '',
    };
    const result = await sendPreTrips(submitted);
    clearSending();
    setConfirmationOpen(false);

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
    if (outcome === 'dialog-and-stay') finished.current = false;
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
    finished.current = true;
    cancelAutosave();
    const digest = processPreTripForm(answersRef.current, pages);
    const opened = openedRecord.current;
    const context = recordContext();
    if (shouldStoreDraft(digest)) {
      // An in-progress record only looked at stays waiting to be sent.
      if (opened?.complete === true && !storesWhileFilling(opened, locked, activity.current)) {
        leave(leaveByBack(firstShown.openedWithState));
        return;
      }
      const draft: PreTripRecord = {
        ...buildDraftRecord(digest, context),
        page_reached: pageRef.current,
        photo_question: '',
      };
      const saved = await saveDraftStorageStack(draft);
      if (!saved.ok) {
        // Leaving now would lose the answers: the crew member stays and can try again.
        console.error('the draft could not be stored', saved.error);
        leaving.current = false;
        finished.current = false;
        setDialog({
          open: true,
          code: PRE_TRIP_NOT_STORED_CODE,
          message: NOT_STORED_MESSAGE,
          leaveAfter: false,
        });
        return;
      }
    } else if (storedBySelf.current) {
      // A form without answer or vehicle is not kept: what was stored while filling it is taken
      // back, and a record that was opened is put back as it was.
      const undone =
        opened === undefined
          ? await removeStorageStackItem(surveyName, context.createDate)
          : await saveStorageStack(opened);
      if (!undone.ok) console.error('the form stored while filling could not be taken back', undone.error);
    }
    leave(leaveByBack(firstShown.openedWithState));
  };

  const back = () => {
    if (locked) {
      leave(leaveByBack(firstShown.openedWithState));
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

  // The hardware back button asks like the header's arrow, so one press never drops the answers.
  const backHandler = useRef(back);
  useEffect(() => {
    backHandler.current = back;
  });
  const formPath = location.pathname;
  useEffect(() => interceptBackButton(formPath, () => backHandler.current()), [formPath]);

  // Sheets opened with a history marker close when the marker leaves the address.
  const informationOpen = record !== undefined && hasModalMarker(location.search, INFORMATION_MARKER);
  const openInformation = () => {
    if (hasModalMarker(location.search, INFORMATION_MARKER)) return;
    navigate(
      { pathname: location.pathname, search: withModalMarker(location.search, INFORMATION_MARKER) },
      { state: location.state },
    );
  };
  const informationDismissed = () => {
    if (hasModalMarker(window.location.search, INFORMATION_MARKER)) router.goBack();
  };

  // The confirmation belongs to the location it was opened at: any change of location closes it,
  // unless a send holds it open.
  const confirmationOpen = confirmationAt !== null && (confirmationAt === location.key || sending);
  const setConfirmationOpen = (open: boolean) => setConfirmationAt(open ? location.key : null);

  // The flags belong to this screen: they start clear on its next opening.
  useEffect(
    () => () => {
      store.set(sendingToScheduleAtom, false);
      store.set(sendingToListAtom, false);
    },
    [store],
  );

  return {
    surveyId,
    surveyName,
    next,
    nfcHandler,
    pages,
    record,
    locked,
    loadingBoth: formLoading && listLoading,
    loadingOne: formLoading !== listLoading,
    opened,
    currentPage,
    lastPage,
    animatePages,
    answers,
    disabled,
    readOnly,
    notes,
    writeAnswer,
    writeNote,
    writeDisabled,
    setCurrentPage: goToPage,
    previous,
    back,
    from: firstShown.from,
    confirmationOpen,
    submit,
    closeConfirmation: () => {
      if (!sending) setConfirmationOpen(false);
    },
    sending,
    sendingToSchedule,
    sendingToList,
    send,
    dialog,
    closeDialog: () => setDialog((current) => ({ ...current, open: false })),
    dialogClosed,
    informationOpen,
    openInformation,
    informationDismissed,
  };
}
