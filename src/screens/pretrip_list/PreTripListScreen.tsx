// The crew member's inspections on the phone in three sections: drafts, in progress, sent. From
// here they are opened, sent again, deleted, and new ones started.
import {
  IonAlert,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonPopover,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { appConfigAtom, languageAtom, queryModeAtom } from '../../app/state';
import type { PreTripRecord } from '../../storage/preTripRecord';
import {
  donePreTripsAtom,
  draftPreTripsAtom,
  inProgressPreTripsAtom,
  preTripListUnreadableAtom,
  preTripSearchTextAtom,
} from '../../storage/preTripState';
import {
  preTripListLoadingAtom,
  questionCountAtom,
  surveyFormLoadingAtom,
  surveyFormPagesAtom,
} from '../../storage/ReferenceDataLoader';
import { assetAddress } from '../../server/ErrorCatalogue';
import { PageHeader } from '../common/PageHeader';
import { ListConfirmation } from './ListConfirmation';
import {
  bigDataMessage,
  deleteConfirmationKeys,
  nextSentCount,
  optionChoices,
  sectionOf,
  sectionTitleKey,
  SENT_MORE_DELAY_MS,
  SENT_PAGE_SIZE,
  type OptionChoice,
} from './listRules';
import { PreTripInfoSheet } from './PreTripInfoSheet';
import { PreTripListSection } from './PreTripListSection';
import { useModalMarker } from './useModalMarker';
import { usePreTripListActions } from './usePreTripListActions';
import { refreshPreTripList, usePreTripListLoads } from './usePreTripListLoads';
import './PreTripListScreen.css';

interface OptionsMenu {
  record: PreTripRecord;
  event: MouseEvent<HTMLIonButtonElement>;
}

const OPTION_KEYS: Record<OptionChoice, string> = {
  send: 'pages_daily_inspection.send',
  send_all: 'pages_daily_inspection.send_all',
  delete: 'pages_daily_inspection.delete',
  delete_all: 'pages_daily_inspection.delete_all',
  information: 'pages_daily_inspection.information',
};

export default function PreTripListScreen() {
  const { t } = useTranslation();
  usePreTripListLoads();
  const actions = usePreTripListActions();
  const language = useAtomValue(languageAtom);
  const iosMode = useAtomValue(queryModeAtom) === 'ios';
  const expiredHours = useAtomValue(appConfigAtom).expired_time;
  const drafts = useAtomValue(draftPreTripsAtom);
  const inProgress = useAtomValue(inProgressPreTripsAtom);
  const sent = useAtomValue(donePreTripsAtom);
  const searchText = useAtomValue(preTripSearchTextAtom);
  const setSearchText = useSetAtom(preTripSearchTextAtom);
  const questionCount = useAtomValue(questionCountAtom);
  const formPages = useAtomValue(surveyFormPagesAtom);
  const surveyFormLoading = useAtomValue(surveyFormLoadingAtom);
  const preTripListLoading = useAtomValue(preTripListLoadingAtom);
  const loading = surveyFormLoading || preTripListLoading;
  const unreadable = useAtomValue(preTripListUnreadableAtom);

  const [showSearchbar, setShowSearchbar] = useState(false);
  const searchRef = useRef<HTMLIonSearchbarElement>(null);
  const store = useStore();
  // How many sent records are drawn, for the sent list and search text it was counted for.
  const [sentPaging, setSentPaging] = useState({ sent, searchText, shown: SENT_PAGE_SIZE });
  const moreTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [menu, setMenu] = useState<OptionsMenu | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [chosen, setChosen] = useState<PreTripRecord | null>(null);
  const [bigDataOpen, setBigDataOpen] = useState(false);

  const sendOne = useModalMarker('modalPreTripSend');
  const sendAll = useModalMarker('modalPreTripSendAll');
  const deleteOne = useModalMarker('modalPreTripDelete');
  const deleteAll = useModalMarker('modalPreTripDeleteAll');
  const information = useModalMarker('modalPreTripInfoDetail');

  // The sent section starts again from its first records whenever they or the search change.
  const sentShown =
    sentPaging.sent === sent && sentPaging.searchText === searchText ? sentPaging.shown : SENT_PAGE_SIZE;

  // A search typed here narrows nothing once the screen is gone.
  useEffect(
    () => () => {
      if (moreTimer.current !== null) clearTimeout(moreTimer.current);
      setSearchText('');
    },
    [setSearchText],
  );

  const openOptions = (record: PreTripRecord, event: MouseEvent<HTMLIonButtonElement>) => {
    setMenu({ record, event });
    setMenuOpen(true);
  };

  const choose = (choice: OptionChoice) => {
    const record = menu?.record ?? null;
    setMenuOpen(false);
    if (record === null) return;
    setChosen(record);
    if (choice === 'send') sendOne.open();
    else if (choice === 'send_all') sendAll.open();
    else if (choice === 'delete') deleteOne.open();
    else if (choice === 'delete_all') deleteAll.open();
    else information.open();
  };

  const startNewInspection = () => {
    if (actions.needsBigDataAlert()) setBigDataOpen(true);
    else actions.openNewForm();
  };

  const showMoreSent = (event: CustomEvent<void>) => {
    const target = event.target as HTMLIonInfiniteScrollElement;
    const counted = { sent, searchText, shown: sentShown };
    moreTimer.current = setTimeout(() => {
      moreTimer.current = null;
      const now = { sent: store.get(donePreTripsAtom), searchText: store.get(preTripSearchTextAtom) };
      const unchanged = now.sent === counted.sent && now.searchText === counted.searchText;
      const from = unchanged ? counted.shown : SENT_PAGE_SIZE;
      setSentPaging({ ...now, shown: nextSentCount(from, now.sent.length) });
      void target.complete();
    }, SENT_MORE_DELAY_MS);
  };

  const sectionProps = {
    loading,
    questionCount,
    language,
    onOpen: actions.openRecord,
    onOptions: openOptions,
  };
  const chosenSection = chosen === null ? null : sectionOf(chosen);
  const deleteOneKeys = chosen && deleteConfirmationKeys(false, chosen);
  const deleteAllKeys = chosen && deleteConfirmationKeys(true, chosen);

  return (
    <IonPage className="pretrip-list-screen">
      <PageHeader
        title={t('menus.daily_inspection')}
        defaultHref="/page/home"
        backButtonCustom
        ios={iosMode}
        withSearch
        showSearchbar={showSearchbar}
        setShowSearchbar={setShowSearchbar}
        setSearchInput={setSearchText}
        searchRef={searchRef}
      />
      <IonContent className="pretrip-list-content">
        {!loading && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              void event.detail.complete();
              refreshPreTripList();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {unreadable && !loading ? (
          // Empty sections would say there is nothing; the records are there but cannot be read.
          <div className="pretrip-list-unreadable" role="alert">
            <img src={assetAddress('assets/icon/error-message-icon-orange.svg')} alt="" aria-hidden="true" />
            <h2>{t('pages_daily_inspection.stored_unreadable_header')}</h2>
            <p>{t('pages_daily_inspection.stored_unreadable_message')}</p>
          </div>
        ) : (
          <>
            <PreTripListSection mode="draft" records={drafts} count={drafts.length} {...sectionProps} />
            <PreTripListSection
              mode="in_progress"
              records={inProgress}
              count={inProgress.length}
              {...sectionProps}
            />
            <PreTripListSection
              mode="sent"
              records={sent.slice(0, sentShown)}
              count={sent.length}
              {...sectionProps}
            />
            <IonInfiniteScroll disabled={loading || sentShown >= sent.length} onIonInfinite={showMoreSent}>
              <IonInfiniteScrollContent />
            </IonInfiniteScroll>
          </>
        )}
        {formPages.length > 0 && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              className="pretrip-new-inspection"
              color="warning"
              aria-label={t('pages_daily_inspection.title_daily_inspection_form')}
              onClick={startNewInspection}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>

      <IonPopover
        className="pretrip-options"
        isOpen={menuOpen}
        event={menu?.event.nativeEvent}
        onDidDismiss={() => setMenuOpen(false)}
      >
        <IonList lines="none">
          {menu &&
            optionChoices(menu.record).map((choice) => (
              <IonItem key={choice} button detail={false} onClick={() => choose(choice)}>
                <IonLabel>
                  {t(OPTION_KEYS[choice])}
                  {choice === 'delete_all' && chosenSectionTitle(menu.record, t)}
                </IonLabel>
              </IonItem>
            ))}
        </IonList>
      </IonPopover>

      <ListConfirmation
        testId="confirm-send"
        isOpen={sendOne.isOpen}
        picture="assets/icon/send-orange.svg"
        heading={t('pages_daily_inspection.alert_send_daily_inspection_header')}
        text={t('pages_daily_inspection.alert_send_daily_inspection_message')}
        cancelText={t('pages_daily_inspection.alert_send_daily_inspection_cancel')}
        confirmText={t('pages_daily_inspection.alert_send_daily_inspection_confirm')}
        confirmColor="warning"
        onConfirm={() => {
          if (chosen) actions.sendRecord(chosen);
          sendOne.close();
        }}
        onClose={sendOne.close}
      />
      <ListConfirmation
        testId="confirm-send-all"
        isOpen={sendAll.isOpen}
        picture="assets/icon/send-all-orange.svg"
        heading={t('pages_daily_inspection.alert_send_all_daily_inspection_header')}
        text={t('pages_daily_inspection.alert_send_all_daily_inspection_message')}
        cancelText={t('pages_daily_inspection.alert_send_daily_inspection_cancel')}
        confirmText={t('pages_daily_inspection.alert_send_all_daily_inspection_confirm')}
        confirmColor="warning"
        onConfirm={() => {
          sendAll.close();
          actions.sendAll();
        }}
        onClose={sendAll.close}
      />
      <ListConfirmation
        testId="confirm-delete"
        isOpen={deleteOne.isOpen}
        picture="assets/icon/trash-circle-fill-red.svg"
        heading={deleteOneKeys ? t(deleteOneKeys.headerKey) : ''}
        text={deleteOneKeys ? t(deleteOneKeys.messageKey) : ''}
        cancelText={t('pages_daily_inspection.alert_delete_daily_inspection_cancel')}
        confirmText={deleteOneKeys ? t(deleteOneKeys.confirmKey) : ''}
        confirmColor="danger"
        onConfirm={() => {
          if (chosen) actions.deleteRecord(chosen);
          deleteOne.close();
        }}
        onClose={deleteOne.close}
      />
      <ListConfirmation
        testId="confirm-delete-all"
        isOpen={deleteAll.isOpen}
        picture="assets/icon/trash-cross-circle-fill-red.svg"
        heading={deleteAllKeys ? t(deleteAllKeys.headerKey) : ''}
        text={deleteAllKeys ? t(deleteAllKeys.messageKey) : ''}
        cancelText={t('pages_daily_inspection.alert_delete_daily_inspection_cancel')}
        confirmText={deleteAllKeys ? t(deleteAllKeys.confirmKey) : ''}
        confirmColor="danger"
        onConfirm={() => {
          if (chosen && chosenSection !== null) actions.deleteSection(chosen);
          deleteAll.close();
        }}
        onClose={deleteAll.close}
      />
      <PreTripInfoSheet
        isOpen={information.isOpen}
        record={chosen}
        questionCount={questionCount}
        language={language}
        onClose={information.close}
      />
      <IonAlert
        isOpen={bigDataOpen}
        className="pretrip-big-data-alert"
        header={t('pages_daily_inspection.alert_daily_inspection_bigdata_header')}
        message={bigDataMessage(t, expiredHours)}
        buttons={[
          {
            text: t('pages_daily_inspection.alert_daily_inspection_bigdata_cancel'),
            handler: () => actions.openNewForm(),
          },
          {
            text: t('pages_daily_inspection.alert_daily_inspection_bigdata_confirm'),
            handler: () => {
              void actions.purgeOldThenOpen();
            },
          },
        ]}
        onDidDismiss={() => setBigDataOpen(false)}
      />
    </IonPage>
  );
}

function chosenSectionTitle(record: PreTripRecord, t: (key: string) => string): string {
  const section = sectionOf(record);
  return section === null ? '' : ` ${t(sectionTitleKey(section))}`;
}
