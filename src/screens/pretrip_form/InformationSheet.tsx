// The facts of a stored inspection, in a bottom sheet.
import { IonModal } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useTranslation } from 'react-i18next';
import { languageAtom } from '../../kernel/state';
import { questionCountAtom } from '../../storage/ReferenceDataLoader';
import type { PreTripRecord } from '../../storage/preTripRecord';
import { informationRows } from '../common/recordInformation';

const SHEET_STOPS = [0, 0.25, 0.3, 0.35, 0.4, 0.45, 0.5, 0.55, 0.6, 0.65, 0.7, 1];

export interface InformationSheetProps {
  isOpen: boolean;
  record: PreTripRecord;
  onDismissed: () => void;
}

export function InformationSheet({ isOpen, record, onDismissed }: InformationSheetProps) {
  const { t, i18n } = useTranslation();
  const language = useAtomValue(languageAtom);
  const questionCount = useAtomValue(questionCountAtom);
  const rows = informationRows(record, questionCount, {
    t: (key) => t(key),
    textIfAny: (key) => (i18n.exists(key) ? t(key) : null),
    language,
  });

  return (
    <IonModal
      className="information-sheet"
      aria-label={t('pages_daily_inspection.information')}
      isOpen={isOpen}
      breakpoints={SHEET_STOPS}
      initialBreakpoint={0.4}
      backdropDismiss
      onDidDismiss={onDismissed}
    >
      <div className="information-sheet__content">
        <table className="information-sheet__table">
          <tbody>
            {rows.map((row) => (
              <tr key={row.parameterKey}>
                <th scope="row">{t(row.parameterKey)}</th>
                <td>{row.value}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </IonModal>
  );
}
