// The header bar most screens share: back button, title, and optionally a search field and a filter.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { arrowBack, close, filter, search } from 'ionicons/icons';
import { useEffect, useRef, type MouseEvent, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import './PageHeader.css';
import { routes } from '../../kernel/routes';

/**
 * The delay before the focus moves into a freshly shown search field (it slides in first).
 * @internal Exported for tests.
 */
export const SEARCH_FOCUS_DELAY_MS = 500;

export interface PageHeaderProps {
  title?: string;
  /** Where the back button leads with nothing to go back to, or always with `backButtonCustom`. */
  defaultHref?: string;
  /** An arrow that always navigates forward to `defaultHref`, whatever the back stack holds. */
  backButtonCustom?: boolean;
  /** Reduces the header to its back button. */
  ios?: boolean;
  withSearch?: boolean;
  showSearchbar?: boolean;
  setShowSearchbar?: (show: boolean) => void;
  setSearchInput?: (text: string) => void;
  searchRef?: RefObject<HTMLIonSearchbarElement | null>;
  withFilter?: boolean;
  /** Must be given for the filter button to act. */
  setFilter?: (...args: never[]) => unknown;
  showFilterFunction?: (event: MouseEvent<HTMLIonButtonElement>) => void;
}

export function PageHeader({
  title = '',
  defaultHref = routes.home(),
  backButtonCustom = false,
  ios = false,
  withSearch = false,
  showSearchbar = false,
  setShowSearchbar,
  setSearchInput,
  searchRef,
  withFilter = false,
  setFilter,
  showFilterFunction,
}: PageHeaderProps) {
  const { t, i18n } = useTranslation();
  const router = useIonRouter();
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    },
    [],
  );

  const openSearch = () => {
    if (!setShowSearchbar || !searchRef) return;
    setShowSearchbar(true);
    if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      void searchRef.current?.setFocus();
    }, SEARCH_FOCUS_DELAY_MS);
  };

  const closeSearch = () => {
    setSearchInput?.('');
    setShowSearchbar?.(false);
  };

  const pressFilter = (event: MouseEvent<HTMLIonButtonElement>) => {
    if (setFilter && showFilterFunction) showFilterFunction(event);
  };

  const searchShown = !ios && showSearchbar;

  return (
    <IonHeader className="page-header">
      <IonToolbar>
        <IonButtons slot="start">
          {backButtonCustom ? (
            <IonButton aria-label={t('labels.back')} onClick={() => router.push(defaultHref, 'forward')}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          ) : (
            // Ionic reads the name once, when the button is first drawn: a new language draws it anew.
            <IonBackButton
              key={i18n.language}
              defaultHref={defaultHref}
              text=""
              aria-label={t('labels.back')}
            />
          )}
        </IonButtons>
        {!ios && !searchShown && <IonTitle>{title}</IonTitle>}
        {searchShown && (
          <div className="page-header-search">
            <div className="page-header-search-title">{title}</div>
            <IonSearchbar
              ref={searchRef}
              className="page-header-searchbar"
              placeholder="Search"
              showClearButton="always"
              showCancelButton="never"
              onIonInput={(event) => setSearchInput?.(event.detail.value ?? '')}
              onIonClear={() => setSearchInput?.('')}
            />
          </div>
        )}
        {!ios && (withSearch || withFilter) && (
          <IonButtons slot="end">
            {withSearch &&
              (showSearchbar ? (
                <IonButton aria-label={t('labels.close_search')} onClick={closeSearch}>
                  <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
                </IonButton>
              ) : (
                <IonButton aria-label={t('labels.search')} onClick={openSearch}>
                  <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
                </IonButton>
              ))}
            {withFilter && (
              <IonButton aria-label={t('labels.filter')} onClick={pressFilter}>
                <IonIcon slot="icon-only" icon={filter} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
