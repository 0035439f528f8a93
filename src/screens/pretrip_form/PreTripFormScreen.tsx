// The daily inspection form: one page of questions at a time, checked before the next, then sent.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, informationCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { SurveyPageView } from './inputs/SurveyPageView';
import { ErrorDialogView } from '../common/ErrorDialogView';
import { InformationSheet } from '../common/InformationSheet';
import { ProgressRing } from '../common/ProgressRing';
import { FormPager } from './FormPager';
import { SendConfirmation } from './SendConfirmation';
import { UncertainSendLine } from './UncertainSendLine';
import { isUncertain } from '../../storage/preTripRecord';
import { useFormVisit } from './useFormVisit';
import { usePreTripForm } from './usePreTripForm';
import './PreTripFormScreen.css';

// What takes the focus in a question that a check points at: its field, its radio in the tab order,
// its photo button.
const QUESTION_FOCUS_TARGET =
  'input:not([disabled]), textarea:not([disabled]), ion-radio[tabindex="0"], button:not([disabled])';

export default function PreTripFormScreen() {
  const visit = useFormVisit();
  return <IonPage className="pretrip-form">{visit.shown && <PreTripForm key={visit.number} />}</IonPage>;
}

function PreTripForm() {
  const { t } = useTranslation();
  const footerRef = useRef<HTMLIonFooterElement>(null);
  const form = usePreTripForm(footerRef);
  const { pages, currentPage, lastPage, locked, record } = form;
  const slide = { transform: `translateX(-${currentPage * 100}%)` };
  const slideClass = form.animatePages
    ? 'pretrip-form__strip pretrip-form__strip--animated'
    : 'pretrip-form__strip';
  const showForm = !form.loadingBoth && !form.loadingOne && form.opened && pages.length > 0;
  // A title longer than its three lines is read whole by tapping it; a page change folds it again.
  const [expandedTitle, setExpandedTitle] = useState<number | null>(null);
  const titleExpanded = expandedTitle === currentPage;
  const titles = useRef<(HTMLButtonElement | null)[]>([]);
  const pager = useRef<HTMLDivElement>(null);
  const place = (index: number) =>
    `${t('question_access.page')} ${index + 1} ${t('question_access.of')} ${pages.length}`;

  // A page change by the footer (never the opening) takes the focus to the new page's title, which
  // says the page's place; the strip is moved by its transform alone, so the focus must not scroll.
  const { animatePages, focusRequest } = form;
  useEffect(() => {
    if (animatePages) titles.current[currentPage]?.focus({ preventScroll: true });
  }, [animatePages, currentPage]);

  // A failed check takes the focus to the question it is about, on the page shown.
  useEffect(() => {
    if (focusRequest === null) return;
    const question = pager.current?.querySelector(
      `.pretrip-form__page[aria-hidden="false"] [data-answer-key="${CSS.escape(focusRequest.answerKey)}"]`,
    );
    question?.querySelector<HTMLElement>(QUESTION_FOCUS_TARGET)?.focus();
  }, [focusRequest]);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="pretrip-form__back" aria-label={t('labels.back')} onClick={form.back}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <span className="pretrip-form__heading">
              {t(`pages_${form.surveyName}.title_${form.surveyName}_form`)}
            </span>
          </IonTitle>
          {record !== undefined && (
            <IonButtons slot="end">
              <IonButton aria-label={t('pages_daily_inspection.information')} onClick={form.openInformation}>
                <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
        <div className="pretrip-form__progress">
          <ProgressRing
            value={pages.length === 0 ? 0 : currentPage + 1}
            total={pages.length}
            width={100}
            radius={40}
            strokeWidth={9}
            color="#E45F00"
            text={pages.length === 0 ? '' : `${currentPage + 1}/${pages.length}`}
            label={pages.length === 0 ? undefined : `${t('question_access.progress')}, ${place(currentPage)}`}
          />
          <div className={`pretrip-form__titles${titleExpanded ? ' pretrip-form__titles--expanded' : ''}`}>
            <div className={slideClass} style={slide}>
              {pages.map((page, index) => (
                <button
                  type="button"
                  key={page.id}
                  ref={(element) => {
                    titles.current[index] = element;
                  }}
                  className="pretrip-form__title"
                  aria-label={`${page.title}, ${place(index)}`}
                  aria-hidden={index !== currentPage}
                  aria-expanded={index === currentPage ? titleExpanded : undefined}
                  tabIndex={index === currentPage ? 0 : -1}
                  data-current={index === currentPage}
                  onClick={() => setExpandedTitle(titleExpanded ? null : currentPage)}
                >
                  {page.title}
                </button>
              ))}
            </div>
          </div>
          {record?.sync === true && (
            <div className="pretrip-form__sent-mark">
              <img src="./assets/icon/lock-solid.svg" alt="" aria-hidden="true" />
              <img
                src="assets/icon/check-mark-done-blue.svg"
                alt={t('pages_daily_inspection.title_sent_list')}
              />
            </div>
          )}
        </div>
        {record !== undefined && isUncertain(record) && (
          <UncertainSendLine record={record} onSent={form.back} />
        )}
      </IonHeader>

      <IonContent scrollY={false} className="pretrip-form__content">
        {form.loadingBoth && !form.waitingForSend && (
          <div className="pretrip-form__spinner">
            <IonSpinner />
          </div>
        )}
        {form.waitingForSend && (
          <div className="pretrip-form__spinner pretrip-form__spinner--sending" role="status">
            <IonSpinner aria-hidden="true" />
            <p>{t('pages_daily_inspection.being_sent')}</p>
          </div>
        )}
        {showForm && (
          <FormPager
            ref={pager}
            pages={pages}
            currentPage={currentPage}
            animate={form.animatePages}
            renderPage={(page) => (
              <SurveyPageView
                surveyId={form.surveyId}
                page={page}
                cells={form.cells}
                onAnswerChange={form.writeAnswer}
                readOnlyMap={form.readOnly}
                checkErrorMap={form.checkErrors}
                onNfcTag={form.nfcHandler}
              />
            )}
          />
        )}
      </IonContent>

      {showForm && (
        <IonFooter className="pretrip-form__footer" ref={footerRef}>
          <IonToolbar>
            <div className="pretrip-form__buttons">
              {currentPage > 0 && (
                <IonButton fill="outline" onClick={form.previous}>
                  {t('pages_daily_inspection.previous_button')}
                </IonButton>
              )}
              {lastPage && !locked && (
                <IonButton onClick={form.submit}>{t('pages_daily_inspection.submit_button')}</IonButton>
              )}
              {!lastPage && (
                <IonButton onClick={form.next}>{t('pages_daily_inspection.next_button')}</IonButton>
              )}
            </div>
          </IonToolbar>
        </IonFooter>
      )}

      <SendConfirmation
        isOpen={form.confirmationOpen}
        fromSchedule={form.from === 'schedule'}
        sendingToSchedule={form.sendingToSchedule}
        sendingToList={form.sendingToList}
        onSend={(destination) => void form.send(destination)}
        onCancel={form.closeConfirmation}
      />
      {record !== undefined && (
        <InformationSheet
          isOpen={form.informationOpen}
          record={record}
          opensAt={0.4}
          onDismissed={form.informationDismissed}
        />
      )}
      <ErrorDialogView
        errorCode={form.dialog.code}
        errorMessage={form.dialog.message}
        openErrorModal={form.dialog.open}
        setOpenErrorModal={(open) => {
          if (!open) form.closeDialog();
        }}
        closeErrorModal={form.dialogClosed}
      />
    </>
  );
}
