// What the hardware back button does where the crew member is.
import { routes } from '../kernel/routes';

/** The open overlay on top, if any: one the back button may close, or one that must stay. */
export type TopOverlay = 'none' | 'dismissable' | 'blocking';

/** 'screen': the screen shown handles the press itself (as its own back arrow). */
export type BackButtonAction = 'exit' | 'back' | 'dismiss-overlay' | 'ignore' | 'screen';

/** Routes where the back button closes the app instead of going back. */
const EXIT_ROUTES = new Set([routes.login(), routes.home()]);

// A sheet opened with a history marker ("?modalPhotoOpened=true") is closed by going back.
const MODAL_MARKER = /[?&]modal\w*=true(&|$)/;

export interface BackButtonSituation {
  pathname: string;
  search: string;
  canGoBack: boolean;
  topOverlay: TopOverlay;
  /** Whether the screen shown has its own back handling. */
  screenHandlesBack?: boolean;
}

export function backButtonAction({
  pathname,
  search,
  canGoBack,
  topOverlay,
  screenHandlesBack = false,
}: BackButtonSituation): BackButtonAction {
  if (MODAL_MARKER.test(search)) return canGoBack ? 'back' : 'exit';
  if (topOverlay === 'dismissable') return 'dismiss-overlay';
  if (topOverlay === 'blocking') return 'ignore';
  if (screenHandlesBack) return 'screen';
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (EXIT_ROUTES.has(path)) return 'exit';
  return canGoBack ? 'back' : 'exit';
}
