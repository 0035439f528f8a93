// Stands in for the day pager while the schedule loads.
import { memo } from 'react';
import { useTranslation } from 'react-i18next';

function ScheduleLoadingPlaceholderView({ rows }: { rows: number }) {
  const { t } = useTranslation();
  return (
    <div className="schedule-placeholder" aria-busy="true" aria-label={t('labels.loading')}>
      <div className="schedule-day-header">
        <span className="placeholder-bar" style={{ width: '45%' }} />
        <span className="placeholder-bar" style={{ width: '20%' }} />
      </div>
      {Array.from({ length: rows }, (_, index) => (
        <div key={index} className="schedule-item schedule-item-placeholder">
          <span className="schedule-item-badge placeholder-block" />
          <span className="schedule-item-text">
            <span className="placeholder-bar" style={{ width: '70%' }} />
            <span className="placeholder-bar" style={{ width: '45%' }} />
          </span>
          <span className="schedule-item-corner">
            <span className="schedule-corner-shape corner-not-yet" />
          </span>
        </div>
      ))}
    </div>
  );
}

export const ScheduleLoadingPlaceholder = memo(ScheduleLoadingPlaceholderView);
