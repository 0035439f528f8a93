// One section of the list (draft, in progress or sent): its title, its counter and its records.
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { PreTripRecord } from '../../storage/preTripRecord';
import { emptyTextKey, sectionCounterText, sectionTitleKey, type SectionMode } from './listRules';
import { PreTripListItem } from './PreTripListItem';

export interface PreTripListSectionProps {
  mode: SectionMode;
  records: readonly PreTripRecord[];
  /** The counter's number: the whole section, also when only part of it is drawn. */
  count: number;
  loading: boolean;
  /** False until the records have been read: the counter and the empty text wait for them. */
  listLoaded: boolean;
  questionCount: number;
  language: string;
  onOpen: (record: PreTripRecord) => void;
  onOptions: (record: PreTripRecord, event: MouseEvent<HTMLIonButtonElement>) => void;
}

export function PreTripListSection({
  mode,
  records,
  count,
  loading,
  listLoaded,
  questionCount,
  language,
  onOpen,
  onOptions,
}: PreTripListSectionProps) {
  const { t } = useTranslation();
  const headingId = `pretrip-section-${mode}`;
  return (
    <section className={`pretrip-section pretrip-section--${mode}`} aria-labelledby={headingId}>
      <div className="pretrip-section__header">
        <h2 id={headingId} className="pretrip-section__title">
          {t(sectionTitleKey(mode))}
        </h2>
        <span className="pretrip-section__counter">
          {listLoaded ? sectionCounterText(count, language) : ''}
        </span>
      </div>
      {!loading &&
        listLoaded &&
        (records.length === 0 ? (
          <p className="pretrip-section__empty">{t(emptyTextKey(mode))}</p>
        ) : (
          records.map((record) => (
            <PreTripListItem
              key={record.form_create_date}
              record={record}
              questionCount={questionCount}
              language={language}
              onOpen={onOpen}
              onOptions={onOptions}
            />
          ))
        ))}
    </section>
  );
}
