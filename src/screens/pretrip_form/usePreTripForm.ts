// The pre-trip form screen: its opening, answers, storing and sending put together, with paging
// by the page check and the information sheet.
import { useIonToast } from '@ionic/react';
import { useStore } from 'jotai';
import { useCallback, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { now } from '../../kernel/clock';
import { languageAtom } from '../../kernel/state';
import {
  findUnansweredMandatory,
  lookUpVehicleByTag,
  PAGE_CHECK_TOAST_MS,
  runPageCheck,
  runSubmitCheck,
  type PageCheckInput,
  type PageCheckResult,
} from '../../forms/pageChecks';
import type { AnswerValue, SurveyForm } from '../../forms/types';
import { allSchedulesAtom, todaySchedulesAtom } from '../../schedule/scheduleStore';
import { useModalMarker } from '../common/useModalMarker';
import {
  checkErrorsOf,
  NO_CHECK_ERRORS,
  questionToFocus,
  withoutError,
  type CheckErrors,
} from './checkErrors';
import { isAutomaticAnswer, type OpeningState } from './formRules';
import { useDraftAutosave } from './useDraftAutosave';
import { useFormAnswers } from './useFormAnswers';
import { useFormOpening } from './useFormOpening';
import { useFormSending } from './useFormSending';

const INFORMATION_MARKER = 'modalInformationOpened';
const NO_FORM: SurveyForm = [];
const NO_FLAGS: Record<string, boolean> = {};

/** `footerRef`: page-check toasts stand above the footer so that they never cover its buttons. */
export function usePreTripForm(footerRef: RefObject<HTMLIonFooterElement | null>) {
  const { t } = useTranslation();
  const store = useStore();
  const [presentToast, dismissToast] = useIonToast();
  const [currentPage, setCurrentPage] = useState(0);
  const [animatePages, setAnimatePages] = useState(false);
  const [checkErrors, setCheckErrors] = useState<CheckErrors>(NO_CHECK_ERRORS);
  // The question a failed check points at; a new request each time, even for the same question.
  const [focusRequest, setFocusRequest] = useState<{ answerKey: string } | null>(null);
  const formAnswers = useFormAnswers();
  const { apply, current } = formAnswers;

  const opening = useFormOpening((state: OpeningState) => {
    apply({ kind: 'opened', answers: state.answers, disabled: state.disabled });
    setAnimatePages(false);
    setCurrentPage(state.page);
  });
  const { pages, surveyId, locked } = opening;
  const answers = useCallback(() => current().answers, [current]);
  const autosave = useDraftAutosave({
    opened: opening.opened,
    locked,
    pages,
    context: opening.context,
    currentPage,
    answers,
  });
  const sending = useFormSending({ ...opening, currentPage, answers, autosave });
  // The form the answers belong to, for telling an input's automatic write from the crew member's.
  const openedForm = opening.opened?.form ?? NO_FORM;

  const { ownChange, otherChange } = autosave;
  const writeAnswer = useCallback(
    (key: string, value: AnswerValue) => {
      const previous = current().answers[key];
      if (previous === value) return;
      apply({ kind: 'answer', key, value });
      setCheckErrors((errors) => withoutError(errors, key));
      if (isAutomaticAnswer(openedForm, key, previous)) otherChange();
      else ownChange();
    },
    [apply, current, openedForm, ownChange, otherChange],
  );

  const goToPage = (index: number) => {
    setAnimatePages(true);
    setCurrentPage(Math.max(0, Math.min(pages.length - 1, index)));
  };

  const pageCheckInput = (): PageCheckInput => ({
    form: pages,
    surveyId,
    pageIndex: currentPage,
    answers: current().answers,
    disabled: current().disabled,
    invalidNotes: current().notes,
    locked,
    allSchedules: store.get(allSchedulesAtom),
    translate: (key) => t(key),
  });

  /** Takes over what a check changed, shows its toast and marks the questions it failed. */
  const showCheck = (result: PageCheckResult) => {
    apply({
      kind: 'checked',
      answers: result.answers,
      disabled: result.disabled,
      invalidNotes: result.invalidNotes,
    });
    setCheckErrors(checkErrorsOf(result.problems, (key) => t(key)));
    const toastKey = result.toastKey;
    if (toastKey === null) return;
    // Ionic's hook drops a toast asked for while its last one is still shown: this check's own
    // message replaces the last check's, so that it is shown and read out.
    void dismissToast().then(() =>
      presentToast({
        message: t(toastKey),
        duration: PAGE_CHECK_TOAST_MS,
        position: 'bottom',
        positionAnchor: footerRef.current ?? undefined,
      }),
    );
  };

  const next = () => {
    const result = runPageCheck(pageCheckInput());
    showCheck(result);
    if (result.passed) goToPage(currentPage + 1);
    else pointAt(questionToFocus(result));
  };

  const pointAt = (answerKey: string | null) => {
    if (answerKey !== null) setFocusRequest({ answerKey });
  };

  // Submit checks the last page like any other, and the whole form for unanswered questions;
  // an incomplete form shows the page of its first gap.
  const submit = () => {
    const result = runSubmitCheck(pageCheckInput());
    showCheck(result);
    if (result.incompletePageIndex !== null) {
      // The questions left open on the page shown: marked at once, focused once the alert has closed.
      const pageIndex = result.incompletePageIndex;
      const open = findUnansweredMandatory(pages, surveyId, result.answers).filter(
        (question) => question.pageIndex === pageIndex,
      );
      setCheckErrors(
        checkErrorsOf(
          open.map(({ answerKey }) => ({ answerKey, kind: 'unanswered' as const })),
          (key) => t(key),
        ),
      );
      sending.showFormNotCompleted(() => pointAt(open[0]?.answerKey ?? null));
      if (pageIndex !== currentPage) goToPage(pageIndex);
      return;
    }
    if (result.passed) sending.openConfirmation();
    else pointAt(questionToFocus(result));
  };

  // The NFC input hands the scanned tag here: the vehicle of today's schedule carrying it.
  const nfcHandler = useCallback(
    (answerKey: string, tagId: string) => {
      const found = lookUpVehicleByTag({
        answerKey,
        tagId,
        todaySchedules: store.get(todaySchedulesAtom),
        answers: current().answers,
        invalidNotes: current().notes,
        now: now(),
        language: store.get(languageAtom),
        translate: (key) => t(key),
      });
      if (found === null) return;
      apply({ kind: 'scanned', answers: found.answers, invalidNotes: found.invalidNotes });
      setCheckErrors((errors) => withoutError(errors, answerKey));
      ownChange();
    },
    [store, t, current, apply, ownChange],
  );

  const information = useModalMarker(INFORMATION_MARKER);

  return {
    surveyId,
    surveyName: opening.surveyName,
    pages,
    record: opening.record,
    locked,
    waitingForSend: opening.waitingForSend,
    loadingBoth: opening.loadingBoth,
    loadingOne: opening.loadingOne,
    opened: opening.opened !== null,
    from: opening.from,
    currentPage,
    lastPage: currentPage >= pages.length - 1,
    animatePages,
    cells: formAnswers.cells,
    readOnly: opening.opened?.readOnly ?? NO_FLAGS,
    checkErrors,
    focusRequest,
    writeAnswer,
    nfcHandler,
    previous: () => goToPage(currentPage - 1),
    next,
    submit,
    back: sending.back,
    confirmationOpen: sending.confirmationOpen,
    closeConfirmation: sending.closeConfirmation,
    sendingToSchedule: sending.sendingToSchedule,
    sendingToList: sending.sendingToList,
    send: sending.send,
    dialog: sending.dialog,
    closeDialog: sending.closeDialog,
    dialogClosed: sending.dialogClosed,
    // Sheets opened with a history marker close when the marker leaves the address.
    informationOpen: opening.record !== undefined && information.isOpen,
    openInformation: information.open,
    informationDismissed: information.close,
  };
}
