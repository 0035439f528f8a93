// What the hardware back button does where the crew member is, as the shell's layers of it.
import { BACK_PRIORITY, type BackButtonPress } from '../kernel/backButton';
import { routes } from '../kernel/routes';
import { hasAnyModalMarker } from '../screens/common/modalMarker';

/** The open overlay on top, if any: one the back button may close, or one that must stay. */
export type TopOverlay = 'none' | 'dismissable' | 'blocking';

export type BackButtonAction = 'exit' | 'back' | 'dismiss-overlay' | 'ignore';

/** Routes where the back button closes the app instead of going back. */
const EXIT_ROUTES = new Set([routes.login(), routes.home()]);

export interface BackButtonSituation {
  pathname: string;
  search: string;
  canGoBack: boolean;
  topOverlay: TopOverlay;
}

type Layer = (situation: BackButtonSituation) => BackButtonAction | null;

// A sheet opened with a history marker ("?modalPhotoOpened=true") is closed by going back.
const markedSheet: Layer = ({ search, canGoBack }) => {
  if (!hasAnyModalMarker(search)) return null;
  return canGoBack ? 'back' : 'exit';
};

const overlay: Layer = ({ topOverlay }) => {
  if (topOverlay === 'dismissable') return 'dismiss-overlay';
  if (topOverlay === 'blocking') return 'ignore';
  return null;
};

const route: Layer = ({ pathname, canGoBack }) => {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (EXIT_ROUTES.has(path)) return 'exit';
  return canGoBack ? 'back' : 'exit';
};

/**
 * Registers the shell's layers on `press`; the one that answers hands its action to `act`, a
 * layer with nothing to do passes the press on (to a screen's own handling below the overlays).
 */
export function registerShellLayers(
  press: BackButtonPress,
  situation: BackButtonSituation,
  act: (action: BackButtonAction) => void,
): void {
  const layers = [
    [BACK_PRIORITY.markedSheet, markedSheet],
    [BACK_PRIORITY.overlay, overlay],
    [BACK_PRIORITY.route, route],
  ] as const;
  for (const [priority, layer] of layers)
    press.register(priority, (processNextHandler) => {
      const action = layer(situation);
      if (action === null) processNextHandler();
      else act(action);
    });
}
