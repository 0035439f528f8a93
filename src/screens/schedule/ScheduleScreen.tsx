// The crew member's schedule: a calendar of three months over one list per schedule day.
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { NoDataBanner } from '../common/NoDataBanner';
import { PageHeader } from '../common/PageHeader';
import { DayPager } from './DayPager';
import { ScheduleCalendar } from './ScheduleCalendar';
import { ScheduleFilterPopover } from './ScheduleFilterPopover';
import { ScheduleFilterSheet } from './ScheduleFilterSheet';
import { ScheduleLoadingPlaceholder } from './ScheduleLoadingPlaceholder';
import { useFilterMenus } from './useFilterMenus';
import { useScheduleScreen } from './useScheduleScreen';
import './ScheduleScreen.css';

export default function ScheduleScreen() {
  const { t } = useTranslation();
  const { body, placeholderRows, header, refresher, calendar, pager } = useScheduleScreen();
  const filterMenus = useFilterMenus();

  return (
    <IonPage className="schedule-screen">
      <PageHeader
        title={t('pages_schedule.title')}
        withSearch
        withFilter
        showFilterFunction={filterMenus.showPopover}
        {...header}
      />
      <IonContent scrollY={false} className="schedule-content">
        <IonRefresher slot="fixed" disabled={refresher.disabled} onIonRefresh={refresher.onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <ScheduleCalendar {...calendar} />
        {body.kind === 'loading' && <ScheduleLoadingPlaceholder rows={placeholderRows} />}
        {body.kind === 'empty' && <NoDataBanner />}
        {body.kind === 'days' && <DayPager {...pager} activeKey={body.activeKey} />}
      </IonContent>
      <ScheduleFilterPopover
        isOpen={filterMenus.popover.open}
        event={filterMenus.popover.event}
        onClose={filterMenus.closePopover}
        onMore={filterMenus.openSheet}
      />
      <ScheduleFilterSheet isOpen={filterMenus.sheetOpen} onClose={filterMenus.closeSheet} />
    </IonPage>
  );
}
