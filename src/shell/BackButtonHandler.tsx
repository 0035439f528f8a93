// Wires the hardware back button for the whole app; rendered once inside the router.
import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { platform } from '../platform';
import { backButtonAction, type TopOverlay } from './backButtonRule';
import { backInterceptorFor } from '../kernel/backInterceptor';

const OVERLAY_SELECTOR = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker';
// Ionic's own back-button chain: the overlays sit at 100; this is above them so only we act.
const ABOVE_IONIC_HANDLERS = 101;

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

  useEffect(() => {
    const onBack = () => {
      const { router: current, location: where } = latest.current;
      const overlay = presentedOverlay();
      const screenBack = backInterceptorFor(where.pathname);
      const action = backButtonAction({
        pathname: where.pathname,
        search: where.search,
        canGoBack: current.canGoBack(),
        topOverlay: overlayKind(overlay),
        screenHandlesBack: screenBack !== null,
      });
      if (action === 'screen') screenBack?.();
      else if (action === 'exit') platform().lifecycle.exitApp();
      else if (action === 'back') current.goBack();
      else if (action === 'dismiss-overlay')
        void overlay?.dismiss?.(undefined, 'backdrop').catch((error: unknown) => {
          console.error('closing the overlay with the back button failed', error);
        });
    };
    return platform().lifecycle.onBackButton(onBack);
  }, []);

  // On a phone Ionic hears the same press; it must not go back a second time.
  useEffect(() => {
    const swallow = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        ABOVE_IONIC_HANDLERS,
        () => undefined,
      );
    };
    document.addEventListener('ionBackButton', swallow);
    return () => document.removeEventListener('ionBackButton', swallow);
  }, []);

  return null;
}
