import { IonContent, IonFooter, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useTranslation } from 'react-i18next';
import { developerModeAtom, developerUrlAtom } from '../../kernel/state';
import { MenuTile } from '../common/MenuTile';
import { SendStatusLine } from './SendStatusLine';
import { useHomeLoads } from './useHomeLoads';
import './HomeScreen.css';
import { routes } from '../../kernel/routes';

interface HomeTile {
  labelKey: string;
  image: string;
  href: string;
}

const TILES: readonly HomeTile[] = [
  { labelKey: 'menus.schedule', image: '/assets/landing/icons8-calendar-100.png', href: routes.schedule() },
  {
    labelKey: 'menus.daily_inspection',
    image: '/assets/landing/icons8-task-100.png',
    href: routes.preTripList(),
  },
  {
    labelKey: 'menus.profile',
    image: '/assets/landing/icons8-id-man-with-blue-glasses-100.png',
    href: routes.profile(),
  },
  { labelKey: 'menus.settings', image: '/assets/landing/icons8-setting-100.png', href: routes.settings() },
  { labelKey: 'menus.logout', image: '/assets/landing/icons8-logout-100.png', href: routes.logout() },
];

export default function HomeScreen() {
  const { t } = useTranslation();
  const developerMode = useAtomValue(developerModeAtom);
  const developerUrl = useAtomValue(developerUrlAtom);
  useHomeLoads();

  return (
    <IonPage className="home-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="home-logos">
          <div className="home-logo-row">
            <img className="home-logo-company" src="/assets/img/trulogo.svg" alt="Sarvenda Logo" />
            <img className="home-logo-brand" src="/assets/img/KAV.png" alt="KAV logo" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="home-menu">
        <SendStatusLine />
        <nav className="home-tiles">
          {TILES.map((tile) => (
            <MenuTile key={tile.href} label={t(tile.labelKey)} image={tile.image} href={tile.href} />
          ))}
        </nav>
      </IonContent>
      {developerMode && (
        <IonFooter className="home-developer-footer">
          <IonToolbar>
            <div className="home-developer-url">{developerUrl}</div>
          </IonToolbar>
        </IonFooter>
      )}
    </IonPage>
  );
}
