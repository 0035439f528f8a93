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
import { useTranslation } from 'react-i18next';
import { assetAddress } from '../../server/ErrorCatalogue';
import { PageHeader } from '../common/PageHeader';
import { ListConfirmation } from './ListConfirmation';
import { bigDataMessage, sectionOf, sectionTitleKey, type OptionChoice } from './listRules';
import { PreTripInfoSheet } from './PreTripInfoSheet';
import { PreTripListSection } from './PreTripListSection';
import { refreshPreTripList } from './usePreTripListLoads';
import { usePreTripList } from './usePreTripList';
import './PreTripListScreen.css';

const OPTION_KEYS: Record<OptionChoice, string> = {
  send: 'pages_daily_inspection.send',
  send_all: 'pages_daily_inspection.send_all',
  delete: 'pages_daily_inspection.delete',
  delete_all: 'pages_daily_inspection.delete_all',
  information: 'pages_daily_inspection.information',
};

export default function PreTripListScreen() {
  const { t } = useTranslation();
  const list = usePreTripList();
  const { loading, sent, options, bigData } = list;
  const { menu, sendOne, sendAll, deleteOne, deleteAll, information } = options;

  const sectionProps = {
    loading,
    questionCount: list.questionCount,
    language: list.language,
    onOpen: list.openRecord,
    onOptions: options.openOptions,
  };
  const menuSection = menu.record === null ? null : sectionOf(menu.record);

  return (
    <IonPage className="pretrip-list-screen">
      <PageHeader
        title={t('menus.daily_inspection')}
        defaultHref="/page/home"
        backButtonCustom
        withSearch
        {...list.header}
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
        {list.unreadable && !loading ? (
          // Empty sections would say there is nothing; the records are there but cannot be read.
          <div className="pretrip-list-unreadable" role="alert">
            <img src={assetAddress('assets/icon/error-message-icon-orange.svg')} alt="" aria-hidden="true" />
            <h2>{t('pages_daily_inspection.stored_unreadable_header')}</h2>
            <p>{t('pages_daily_inspection.stored_unreadable_message')}</p>
          </div>
        ) : (
          <>
            <PreTripListSection
              mode="draft"
              records={list.drafts}
              count={list.drafts.length}
              {...sectionProps}
            />
            <PreTripListSection
              mode="in_progress"
              records={list.inProgress}
              count={list.inProgress.length}
              {...sectionProps}
            />
            <PreTripListSection mode="sent" records={sent.records} count={sent.total} {...sectionProps} />
            <IonInfiniteScroll
              disabled={loading || !sent.hasMore}
              onIonInfinite={(event) => {
                const scroll = event.target;
                sent.showMore(() => void scroll.complete());
              }}
            >
              <IonInfiniteScrollContent />
            </IonInfiniteScroll>
          </>
        )}
        {list.newInspection.offered && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              className="pretrip-new-inspection"
              color="warning"
              aria-label={t('pages_daily_inspection.title_daily_inspection_form')}
              onClick={list.newInspection.start}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>

      <IonPopover
        className="pretrip-options"
        isOpen={menu.isOpen}
        event={menu.event}
        onDidDismiss={menu.onDismiss}
      >
        <IonList lines="none">
          {menu.choices.map((choice) => (
            <IonItem key={choice} button detail={false} onClick={() => menu.choose(choice)}>
              <IonLabel>
                {t(OPTION_KEYS[choice])}
                {choice === 'delete_all' && menuSection !== null && ` ${t(sectionTitleKey(menuSection))}`}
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
        onConfirm={sendOne.confirm}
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
        onConfirm={sendAll.confirm}
        onClose={sendAll.close}
      />
      <ListConfirmation
        testId="confirm-delete"
        isOpen={deleteOne.isOpen}
        picture="assets/icon/trash-circle-fill-red.svg"
        heading={deleteOne.keys ? t(deleteOne.keys.headerKey) : ''}
        text={deleteOne.keys ? t(deleteOne.keys.messageKey) : ''}
        cancelText={t('pages_daily_inspection.alert_delete_daily_inspection_cancel')}
        confirmText={deleteOne.keys ? t(deleteOne.keys.confirmKey) : ''}
        confirmColor="danger"
        onConfirm={deleteOne.confirm}
        onClose={deleteOne.close}
      />
      <ListConfirmation
        testId="confirm-delete-all"
        isOpen={deleteAll.isOpen}
        picture="assets/icon/trash-cross-circle-fill-red.svg"
        heading={deleteAll.keys ? t(deleteAll.keys.headerKey) : ''}
        text={deleteAll.keys ? t(deleteAll.keys.messageKey) : ''}
        cancelText={t('pages_daily_inspection.alert_delete_daily_inspection_cancel')}
        confirmText={deleteAll.keys ? t(deleteAll.keys.confirmKey) : ''}
        confirmColor="danger"
        onConfirm={deleteAll.confirm}
        onClose={deleteAll.close}
      />
      <PreTripInfoSheet
        isOpen={information.isOpen}
        record={options.chosen}
        questionCount={list.questionCount}
        language={list.language}
        onClose={information.close}
      />
      <IonAlert
        isOpen={bigData.isOpen}
        className="pretrip-big-data-alert"
        header={t('pages_daily_inspection.alert_daily_inspection_bigdata_header')}
        message={bigDataMessage(t, bigData.expiredHours)}
        buttons={[
          {
            text: t('pages_daily_inspection.alert_daily_inspection_bigdata_cancel'),
            handler: () => bigData.keepAndOpen(),
          },
          {
            text: t('pages_daily_inspection.alert_daily_inspection_bigdata_confirm'),
            handler: bigData.removeAndOpen,
          },
        ]}
        onDidDismiss={bigData.onDismiss}
      />
    </IonPage>
  );
}
