// The facts of a stored inspection in a bottom sheet, opened from the form and from the list.
import { IonContent, IonModal } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useTranslation } from 'react-i18next';
import { languageAtom } from '../../kernel/state';
import { questionCountAtom } from '../../storage/ReferenceDataLoader';
import type { PreTripRecord } from '../../storage/preTripRecord';
import { informationRows } from './recordInformation';
import './InformationSheet.css';

const STOPS = [0, 0.25, 0.3, 0.35, 0.4, 0.45, 0.5, 0.55, 0.6, 0.65, 0.7, 1];

export interface InformationSheetProps {
  isOpen: boolean;
  /** None while no record is chosen: the sheet is then empty. */
  record: PreTripRecord | null;
  /** The rows shown; the list names the record's section in place of its send state. */
  rowsOf?: typeof informationRows;
  /** The height it opens at: 40 % over the form, half the screen over the list. */
  opensAt: 0.4 | 0.5;
  onDismissed: () => void;
}

export function InformationSheet({
  isOpen,
  record,
  rowsOf = informationRows,
  opensAt,
  onDismissed,
}: InformationSheetProps) {
  const { t, i18n } = useTranslation();
  const language = useAtomValue(languageAtom);
  const questionCount = useAtomValue(questionCountAtom);
  const rows =
    record === null
      ? []
      : rowsOf(record, questionCount, {
          t: (key) => t(key),
          textIfAny: (key) => (i18n.exists(key) ? t(key) : null),
          language,
        });
  return (
    <IonModal
      className="information-sheet"
      aria-label={t('pages_daily_inspection.information')}
      isOpen={isOpen}
      initialBreakpoint={opensAt}
      breakpoints={STOPS}
      backdropDismiss
      backdropBreakpoint={0}
      onDidDismiss={onDismissed}
    >
      <IonContent className="ion-padding">
        <h2 className="information-sheet__title">{t('pages_daily_inspection.information')}</h2>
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
      </IonContent>
    </IonModal>
  );
}
