// One schedule entry: day, vehicle, crew, last inspection, and the way to the tag registration
// and to the vehicle's daily inspection.
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { ban, calendar, checkmarkCircle, clipboard, documentText } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { now } from '../../kernel/clock';
import { languageAtom } from '../../kernel/state';
import { routes } from '../../kernel/routes';
import { formatScheduleDate, formatScheduleTime, formatVehicleNumber } from '../../schedule/display';
import type { ScheduleItem } from '../../schedule/types';
import { steeringWheelIcon, truckIcon } from '../common/inspectionIcons';
import { NoDataBanner } from '../common/NoDataBanner';
import { PageHeader } from '../common/PageHeader';
import { ContinueSurveyDialog } from './ContinueSurveyDialog';
import { CrewMemberCard } from './CrewMemberCard';
import { DetailCard } from './DetailCard';
import {
  hasRegisteredTag,
  lastInspectionView,
  shiftLine,
  type LastInspectionResult,
} from './scheduleDetailRules';
import { useScheduleDetail } from './useScheduleDetail';
import './ScheduleDetailScreen.css';

function InspectionResult({ result }: { result: LastInspectionResult }) {
  if (result === 'closed') return <>-</>;
  if (result === 'none') return null;
  const noGo = result === 'NO GO';
  return (
    <span className={noGo ? 'detail-result detail-result-no-go' : 'detail-result detail-result-go'}>
      <IonIcon icon={noGo ? ban : steeringWheelIcon} aria-hidden="true" />
      {result}
    </span>
  );
}

function EntryCards({ entry }: { entry: ScheduleItem }) {
  const { t } = useTranslation();
  const language = useAtomValue(languageAtom);
  const lastInspection = lastInspectionView(entry, now(), language);
  return (
    <>
      <DetailCard
        label={t('pages_schedule.card_schedule')}
        icon={calendar}
        color="primary"
        firstLine={formatScheduleDate(entry.date_schedule, language)}
        secondLine={shiftLine(
          formatScheduleTime(entry.shift_start, language),
          formatScheduleTime(entry.shift_end, language),
          entry.shift,
        )}
      />
      <DetailCard
        label={t('pages_schedule.card_vehicle')}
        icon={truckIcon}
        color="tertiary"
        firstLine={formatVehicleNumber(entry.vehicle)}
        secondLine={entry.company_name}
        end={
          hasRegisteredTag(entry) ? (
            <span className="detail-nfc-registered">
              <IonIcon icon={checkmarkCircle} color="success" aria-hidden="true" />
              {t('pages_schedule.nfc_registered')}
            </span>
          ) : undefined
        }
      />
      <CrewMemberCard
        label={t('pages_schedule.card_driver')}
        color="secondary"
        name={entry.driver}
        code={entry.driver_code}
        mobile={entry.driver_mobile}
      />
      <CrewMemberCard
        label={t('pages_schedule.card_driver_assistant')}
        color="success"
        name={entry.driver_assistant}
        code={entry.driver_assistant_code}
        mobile={entry.driver_assistant_mobile}
      />
      <DetailCard
        label={t('pages_schedule.card_last_inspection')}
        icon={clipboard}
        color="warning"
        firstLine={lastInspection.when}
        secondLine={<InspectionResult result={lastInspection.result} />}
      />
    </>
  );
}

export default function ScheduleDetailScreen() {
  const { t } = useTranslation();
  const detail = useScheduleDetail();
  const { entry, body } = detail;

  return (
    <IonPage className="schedule-detail-screen">
      <PageHeader
        title={t('pages_schedule.title_detail')}
        defaultHref={routes.schedule()}
        ios={detail.iosMode}
      />
      <IonContent className="schedule-detail-content">
        {body === 'loading' && (
          <div className="schedule-detail-spinner">
            <IonSpinner aria-label={t('labels.loading')} />
          </div>
        )}
        {body === 'not-found' && <NoDataBanner />}
        {body === 'entry' && entry && (
          <>
            <EntryCards entry={entry} />
            <div className="schedule-detail-actions">
              <IonButton expand="block" shape="round" onClick={detail.openNfcRegistration}>
                <IonIcon slot="start" icon={documentText} aria-hidden="true" />
                {t('pages_nfc_registration.nfc_registration_title')}
              </IonButton>
              <IonButton expand="block" shape="round" onClick={detail.openDailyInspection}>
                <IonIcon slot="start" icon={clipboard} aria-hidden="true" />
                {t('pages_delivery.survey')}
              </IonButton>
            </div>
          </>
        )}
        <ContinueSurveyDialog
          isOpen={detail.recordToContinue !== null}
          onClose={detail.closeDialog}
          onCreateNew={detail.createNewInspection}
          onContinue={() => void detail.continueInspection()}
        />
      </IonContent>
    </IonPage>
  );
}
