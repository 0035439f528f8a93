// One inspection on the list: lock, vehicle, status mark, check-mark line and the options button.
import { IonButton, IonIcon } from '@ionic/react';
import { ellipsisVertical, helpCircleOutline, send, syncOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { hasUnreadableAnswers, type PreTripRecord } from '../../storage/preTripRecord';
import { assetAddress } from '../../kernel/assets';
import { ProgressRing } from '../common/ProgressRing';
import { draftProgressText, isLockClosed, statusMark, timeLine, waveKind } from './listRules';

export interface PreTripListItemProps {
  record: PreTripRecord;
  questionCount: number;
  language: string;
  onOpen: (record: PreTripRecord) => void;
  onOptions: (record: PreTripRecord, event: MouseEvent<HTMLIonButtonElement>) => void;
}

function StatusMarkView({ record, questionCount }: { record: PreTripRecord; questionCount: number }) {
  const { t } = useTranslation();
  const mark = statusMark(record);
  switch (mark) {
    case 'unreadable':
      return (
        <span className="pretrip-item__mark pretrip-item__mark--unreadable">
          <img src={assetAddress('assets/icon/error-message-icon-orange.svg')} alt="" aria-hidden="true" />
          {t('record_state.unreadable')}
        </span>
      );
    case 'uncertain':
      return (
        <span className="pretrip-item__mark pretrip-item__mark--uncertain">
          <IonIcon icon={helpCircleOutline} aria-hidden="true" />
          {t('record_state.may_be_received')}
        </span>
      );
    case 'sending':
      return (
        <span className="pretrip-item__mark pretrip-item__mark--sending">
          <IonIcon icon={send} aria-hidden="true" />
          {t('pages_daily_inspection.sending')}
        </span>
      );
    case 'failed':
      return (
        <span className="pretrip-item__mark pretrip-item__mark--failed">
          <img src={assetAddress('assets/icon/error-message-icon-orange.svg')} alt="" aria-hidden="true" />
          {t('pages_daily_inspection.failed')}
        </span>
      );
    case 'progress':
      return (
        <span className="pretrip-item__mark pretrip-item__mark--progress">
          <IonIcon icon={syncOutline} aria-hidden="true" />
          {t('pages_daily_inspection.progress')}
        </span>
      );
    case 'go':
      return (
        <span className="pretrip-item__mark pretrip-item__mark--go">
          <img src={assetAddress('assets/icon/icons8-steering-wheel-green.svg')} alt="" aria-hidden="true" />
          GO
        </span>
      );
    case 'no-go':
      return (
        <span className="pretrip-item__mark pretrip-item__mark--no-go">
          <img src={assetAddress('assets/icon/icons8-do-not-red.svg')} alt="" aria-hidden="true" />
          NO GO
        </span>
      );
    case 'draft':
      return (
        <span className="pretrip-item__mark pretrip-item__mark--draft">
          <ProgressRing
            value={record.questionAnswered}
            total={questionCount}
            width={20}
            radius={8}
            strokeWidth={4}
            color="#E45F00"
          />
          {draftProgressText(record.questionAnswered, questionCount)}
        </span>
      );
    default:
      return null;
  }
}

/** The decoration along the bottom of the item; its colours follow the record's state. */
function Wave({ record }: { record: PreTripRecord }) {
  return (
    <svg
      className={`pretrip-item__wave pretrip-item__wave--${waveKind(record)}`}
      viewBox="0 0 400 40"
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <path className="pretrip-item__wave-base" d="M0 22 C 80 4 160 40 240 20 S 360 8 400 18 V40 H0 Z" />
      <path className="pretrip-item__wave-accent" d="M0 30 C 90 16 170 42 260 28 S 370 20 400 28 V40 H0 Z" />
    </svg>
  );
}

export function PreTripListItem({
  record,
  questionCount,
  language,
  onOpen,
  onOptions,
}: PreTripListItemProps) {
  const { t } = useTranslation();
  const sending = record.sending === true;
  // A record whose answers cannot be read has nothing to show in the form.
  const closed = sending || hasUnreadableAnswers(record);
  const line = timeLine(record, language);
  const lock = isLockClosed(record) ? 'lock-solid' : 'lock-open-solid';
  return (
    <div className="pretrip-item" data-create-date={record.form_create_date}>
      <button
        type="button"
        className="pretrip-item__open"
        aria-disabled={closed || undefined}
        onClick={() => {
          if (!closed) onOpen(record);
        }}
      >
        <img
          className="pretrip-item__lock"
          src={assetAddress(`assets/icon/${lock}.svg`)}
          alt=""
          aria-hidden="true"
        />
        <span className="pretrip-item__body">
          <span className="pretrip-item__heading">{record.vehicle_registration}</span>
          <StatusMarkView record={record} questionCount={questionCount} />
          {line && (
            <span className="pretrip-item__time">
              <img
                src={assetAddress(
                  `assets/icon/${line.sent ? 'check-mark-done-blue' : 'check-mark-send-blue'}.svg`,
                )}
                alt=""
                aria-hidden="true"
              />
              {line.date}
            </span>
          )}
        </span>
      </button>
      <IonButton
        className="pretrip-item__options"
        fill="clear"
        color="medium"
        aria-label={t('labels.options')}
        disabled={sending}
        onClick={(event) => {
          event.stopPropagation();
          onOptions(record, event);
        }}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      <Wave record={record} />
    </div>
  );
}
