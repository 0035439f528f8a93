// Notification toasts for status codes reported by background work (re-sending inspections).
// A code is taken from the queue every 500 ms while fewer than three are shown; the oldest goes
// every 3000 ms; both periods start afresh on every change.
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { assetAddress } from '../kernel/assets';
import { ERROR_ICON, errorCatalogueRow } from '../server/ErrorCatalogue';
import { notificationQueueAtom } from '../kernel/state';
import './NotificationHost.css';

const TAKE_PERIOD_MS = 500;
const REMOVE_PERIOD_MS = 3000;
const MAX_SHOWN = 3;

export interface NotificationRow {
  error_code: string;
  simplify_body: string;
  backgroundColor: string;
  imageReverse: string;
}

/** The catalogue's row, or the look of a code the catalogue does not hold. */
function notificationRow(code: number, t: (key: string) => string): NotificationRow {
  const row = errorCatalogueRow(code, t);
  if (row) return row;
  return {
    error_code: String(code),
    simplify_body: '',
    backgroundColor: '#eb445a',
    imageReverse: ERROR_ICON.imageReverse,
  };
}

interface ShownNotification {
  id: number;
  row: NotificationRow;
}

export function NotificationHost() {
  const { t } = useTranslation();
  const store = useStore();
  const queue = useAtomValue(notificationQueueAtom);
  const [shown, setShown] = useState<readonly ShownNotification[]>([]);
  // The periodic steps read the latest list, not the one of the render that started them.
  const shownNow = useRef<readonly ShownNotification[]>([]);
  const nextId = useRef(0);

  const replaceShown = useCallback((next: readonly ShownNotification[]) => {
    shownNow.current = next;
    setShown(next);
  }, []);

  useEffect(() => {
    const take = window.setInterval(() => {
      const waiting = store.get(notificationQueueAtom);
      if (shownNow.current.length >= MAX_SHOWN || waiting.length === 0) return;
      const [code, ...rest] = waiting;
      store.set(notificationQueueAtom, rest);
      const entry = { id: nextId.current++, row: notificationRow(code, t) };
      replaceShown([...shownNow.current, entry]);
    }, TAKE_PERIOD_MS);
    const remove = window.setInterval(() => {
      if (shownNow.current.length > 0) replaceShown(shownNow.current.slice(1));
    }, REMOVE_PERIOD_MS);
    return () => {
      window.clearInterval(take);
      window.clearInterval(remove);
    };
  }, [queue, shown, store, t, replaceShown]);

  if (shown.length === 0) return null;
  return (
    <div className="notification-host" role="status" aria-live="polite">
      {shown.map((entry, index) => (
        <div
          key={entry.id}
          className="notification-host__toast"
          style={{
            background: entry.row.backgroundColor,
            opacity: shown.length === MAX_SHOWN && index === 0 ? 0.5 : 1,
          }}
        >
          {entry.row.imageReverse !== '' && (
            <img
              className="notification-host__icon"
              src={assetAddress(entry.row.imageReverse)}
              alt=""
              aria-hidden="true"
            />
          )}
          <span className="notification-host__text">
            <strong>{entry.row.error_code}</strong>: {entry.row.simplify_body}
          </span>
          <button
            type="button"
            className="notification-host__close"
            onClick={() => replaceShown(shownNow.current.filter((other) => other.id !== entry.id))}
          >
            X
          </button>
        </div>
      ))}
    </div>
  );
}
