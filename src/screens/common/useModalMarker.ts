// A modal that owns a history entry ("?modalPreTripSend=true"): the device's back button removes
// the marker and so closes it; closing it any other way goes back over its entry.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { hasModalMarker, withModalMarker } from './modalMarker';

export interface ModalMarker {
  isOpen: boolean;
  open: () => void;
  /** For buttons and for the modal's did-dismiss alike; safe to call twice. */
  close: () => void;
}

export function useModalMarker(marker: string): ModalMarker {
  const location = useLocation();
  const navigate = useNavigate();
  const [isOpen, setIsOpen] = useState(false);
  const markerShown = hasModalMarker(location.search, marker);
  // Whether our history entry is still there to be left; reset by the back button or our own back.
  const entryPending = useRef(false);
  const seen = useRef(false);
  const markerNow = useRef(markerShown);

  useEffect(() => {
    markerNow.current = markerShown;
    if (!isOpen) return;
    if (markerShown) {
      seen.current = true;
    } else if (seen.current) {
      // The marker left the address (back button): close without going back again.
      entryPending.current = false;
      seen.current = false;
      setIsOpen(false);
    }
  }, [isOpen, markerShown]);

  const open = useCallback(() => {
    seen.current = false;
    entryPending.current = true;
    setIsOpen(true);
    // An address that has the marker already (a reload on its entry) gets no second one.
    if (markerNow.current) return;
    // The entry keeps the screen's location state: the screen may read who opened it.
    navigate(
      { pathname: location.pathname, search: withModalMarker(location.search, marker) },
      { state: location.state },
    );
  }, [location.pathname, location.search, location.state, marker, navigate]);

  const close = useCallback(() => {
    setIsOpen(false);
    seen.current = false;
    if (entryPending.current && markerNow.current) {
      entryPending.current = false;
      navigate(-1);
    }
  }, [navigate]);

  return { isOpen, open, close };
}
