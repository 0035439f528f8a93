// The NFC scan flow: reader mode, the enabled check, the scan modal while waiting, and the
// messages for a phone that cannot scan.

import { useIonToast } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../platform';
import { bytesToHex } from '../../../platform/bytes';
import type { NfcFailure, NfcTagEvent } from '../../../platform/types';

const NFC_TOAST_MS = 3000;

export interface NfcScanOptions {
  /** Gets the tag id as upper-case hexadecimal text. */
  onTagId: (tagId: string) => void;
  /** A tag without id keeps the scan going instead of ending it. */
  ignoreTagsWithoutId?: boolean;
}

export interface NfcScan {
  /** Whether the scan modal is open. */
  scanning: boolean;
  start: () => Promise<void>;
  /** Cancel, or any other closing of the scan modal. */
  cancel: () => void;
}

/** The catalogue key of the message for a failure; null where the settings open instead. */
function nfcFailureMessageKey(reason: NfcFailure): string | null {
  if (reason === 'NFC_DISABLED') return null;
  if (reason === 'NO_NFC') return 'pages_daily_inspection.toast_no_nfc_device';
  if (reason === 'NATIVE_BRIDGE_MISSING') return 'pages_daily_inspection.toast_no_nfc_web';
  return 'pages_daily_inspection.toast_nfc_failed';
}

/** The toast text: the catalogue's words, then the plugin's own reason in brackets where it gave one. */
function nfcFailureMessage(text: string, detail: string | undefined): string {
  const reason = detail?.trim() ?? '';
  return reason === '' ? text : `${text} (${reason})`;
}

export function useNfcScan({ onTagId, ignoreTagsWithoutId = false }: NfcScanOptions): NfcScan {
  const { t } = useTranslation();
  const [presentToast, dismissToast] = useIonToast();
  const [scanning, setScanning] = useState(false);
  // Each scan has a number; events and answers of an ended scan are dropped.
  const session = useRef(0);
  const active = useRef(false);
  const latest = useRef({ onTagId, ignoreTagsWithoutId });

  useEffect(() => {
    latest.current = { onTagId, ignoreTagsWithoutId };
  });

  const endScan = useCallback(async (id: number) => {
    if (session.current !== id || !active.current) return;
    active.current = false;
    setScanning(false);
    const nfc = platform().nfc;
    try {
      await nfc.cancel();
      await nfc.close();
    } catch (error) {
      console.warn('ending the NFC scan failed', error);
    }
  }, []);

  const reportFailure = useCallback(
    (reason: NfcFailure, detail?: string) => {
      const key = nfcFailureMessageKey(reason);
      if (key === null) {
        void platform()
          .nfc.openSettings()
          .catch((error: unknown) => console.error('opening the NFC settings failed', error));
        return;
      }
      // The hook shows one toast at a time: a second press within the 3 s must still tell why.
      void Promise.resolve(dismissToast())
        .then(() =>
          presentToast({
            message: nfcFailureMessage(t(key), detail),
            duration: NFC_TOAST_MS,
            position: 'bottom',
            color: 'danger',
          }),
        )
        .catch((error: unknown) => console.error('showing the NFC message failed', error));
    },
    [dismissToast, presentToast, t],
  );

  const start = useCallback(async () => {
    const previous = session.current;
    if (active.current) await endScan(previous);
    const id = previous + 1;
    session.current = id;
    active.current = true;
    const nfc = platform().nfc;

    const onTag = (event: NfcTagEvent) => {
      if (session.current !== id || !active.current) return;
      const hasId = Array.isArray(event.id) && event.id.length > 0;
      if (!hasId && latest.current.ignoreTagsWithoutId) return;
      if (hasId && event.id) latest.current.onTagId(bytesToHex(event.id));
      void platform()
        .vibration.vibrate()
        .catch((error: unknown) => console.warn('vibrating after an NFC scan failed', error));
      void endScan(id);
    };

    try {
      const started = await nfc.startReaderMode(onTag);
      if (!started.ok) {
        active.current = false;
        reportFailure(started.reason, started.detail);
        return;
      }
      const enabled = await nfc.checkEnabled();
      // A tag may have been read, or the scan cancelled, while the check ran.
      if (session.current !== id || !active.current) return;
      if (!enabled.ok) {
        await endScan(id);
        reportFailure(enabled.reason, enabled.detail);
        return;
      }
      setScanning(true);
    } catch (error) {
      console.error('the NFC scan could not start', error);
      await endScan(id);
      reportFailure('NFC_ERROR');
    }
  }, [endScan, reportFailure]);

  const cancel = useCallback(() => {
    void endScan(session.current);
  }, [endScan]);

  // Leaving the screen ends a scan that still waits.
  useEffect(
    () => () => {
      void endScan(session.current);
    },
    [endScan],
  );

  return { scanning, start, cancel };
}
