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
  IonPage,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { assetAddress } from '../../kernel/assets';
import { PageHeader } from '../common/PageHeader';
import { bigDataMessage } from './listRules';
import { PreTripListSection } from './PreTripListSection';
import { RecordConfirmations } from './RecordConfirmations';
import { RecordOptionsMenu } from './RecordOptionsMenu';
import { refreshPreTripList } from './usePreTripListLoads';
import { usePreTripList } from './usePreTripList';
import './PreTripListScreen.css';
import { routes } from '../../kernel/routes';

export default function PreTripListScreen() {
  const { t } = useTranslation();
  const list = usePreTripList();
  const { loading, sent, options, bigData } = list;

  const sectionProps = {
    loading,
    listLoaded: list.listLoaded,
    questionCount: list.questionCount,
    language: list.language,
    onOpen: list.openRecord,
    onOptions: options.openOptions,
  };

  return (
    <IonPage className="pretrip-list-screen">
      <PageHeader
        title={t('menus.daily_inspection')}
        defaultHref={routes.home()}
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

      <RecordOptionsMenu menu={options.menu} />
      <RecordConfirmations options={options} />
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
