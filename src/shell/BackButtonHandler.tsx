// Wires the hardware back button for the whole app: the device's button presses the one back button
// of the kernel, on which the shell registers its layers. Rendered once inside the router.
import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { onBackButton, pressBackButton } from '../kernel/backButton';
import { platform } from '../platform';
import { registerShellLayers, type BackButtonAction, type TopOverlay } from './backButtonRule';

const OVERLAY_SELECTOR = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker';

type OverlayElement = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
};

function presentedOverlay(): OverlayElement | null {
  const shown = [...document.querySelectorAll<OverlayElement>(OVERLAY_SELECTOR)].filter(
    (element) => !element.classList.contains('overlay-hidden'),
  );
  shown.sort((first, second) => Number(first.style.zIndex) - Number(second.style.zIndex));
  return shown.at(-1) ?? null;
}

function overlayKind(overlay: OverlayElement | null): TopOverlay {
  if (overlay === null) return 'none';
  return overlay.backdropDismiss === false ? 'blocking' : 'dismissable';
}

export function BackButtonHandler() {
  const router = useIonRouter();
  const location = useLocation();
  const latest = useRef({ router, location });

  useEffect(() => {
    latest.current = { router, location };
  });

  useEffect(
    () => platform().lifecycle.onBackButton(() => pressBackButton(latest.current.location.pathname)),
    [],
  );

  useEffect(
    () =>
      onBackButton((press) => {
        const { router: current, location: where } = latest.current;
        const overlay = presentedOverlay();
        const act = (action: BackButtonAction) => {
          if (action === 'exit') platform().lifecycle.exitApp();
          else if (action === 'back') current.goBack();
          else if (action === 'dismiss-overlay')
            void overlay?.dismiss?.(undefined, 'backdrop').catch((error: unknown) => {
              console.error('closing the overlay with the back button failed', error);
            });
        };
        const situation = {
          pathname: press.pathname,
          search: where.search,
          canGoBack: current.canGoBack(),
          topOverlay: overlayKind(overlay),
        };
        registerShellLayers(press, situation, act);
      }),
    [],
  );

  return null;
}
