// The options menu of one record, opened from its button.
import { IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { sectionOf, sectionTitleKey, type OptionChoice } from './listRules';
import type { RecordOptions } from './useRecordOptions';

const OPTION_KEYS: Record<OptionChoice, string> = {
  send: 'pages_daily_inspection.send',
  send_all: 'pages_daily_inspection.send_all',
  delete: 'pages_daily_inspection.delete',
  delete_all: 'pages_daily_inspection.delete_all',
  information: 'pages_daily_inspection.information',
};

export function RecordOptionsMenu({ menu }: { menu: RecordOptions['menu'] }) {
  const { t } = useTranslation();
  const section = menu.record === null ? null : sectionOf(menu.record);
  return (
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
              {choice === 'delete_all' && section !== null && ` ${t(sectionTitleKey(section))}`}
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
