/*
 * Reads a tag's serial through the native reader or Web NFC and turns the outcome into a value
 * plus, for failures, a toast. On mount an effect finds out whether scanning is possible;
 * startScan relies on that answer, cancels any earlier scan and awaits readSerial. Tag, error,
 * deadline and cancellation all meet in one finish function, which lets the first of them win and
 * releases the reader. The pending ref holds the running scan's cancel function, so stopScan and
 * unmounting can end it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getNfcReader, isNfcDisabledError } from '@/core/native/cardReader';
import { isNativeShell } from '@/core/native/platform';
import { useLanguage } from '@/core/language/useLanguage';
import { titledToast } from '@/core/toast';
import { normaliseSerial } from './model/nfcPunch';

export const SCAN_TIMEOUT_MS = 30_000;

// Web NFC, offered by Chromium on Android.
interface NdefReadingEvent extends Event {
  serialNumber?: string;
}
interface NdefReaderLike {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  onreading: ((event: NdefReadingEvent) => void) | null;
  onreadingerror: ((event: Event) => void) | null;
}
type NdefReaderConstructor = new () => NdefReaderLike;

const webNfc = (): NdefReaderConstructor | null =>
  typeof window !== 'undefined' ? ((window as unknown as { NDEFReader?: NdefReaderConstructor }).NDEFReader ?? null) : null;

export interface NfcScanResult {
  /**
   * Null until the support check has answered; startScan treats that like unsupported.
   */
  isSupported: boolean | null;
  /** The tag's serial; null after a failure (already shown); undefined when stopScan ended it. */
  startScan(): Promise<string | null | undefined>;
  stopScan(): void;
}

interface Pending {
  cancel(): void;
}

/**
 * One tag read at a time, through the shell's reader plug-in or Web NFC in a browser. Every
 * failure is shown here once and answers null; a scan stopped by the user ends silently.
 */
export function useNfcScan(): NfcScanResult {
  const { t } = useLanguage();
  const [isSupported, setSupported] = useState<boolean | null>(null);
  // A ref rather than state, so that cancelling sees the current scan at once and causes no
  // render.
  const pending = useRef<Pending | null>(null);

  useEffect(() => {
    // The reader may answer after the component is gone; this flag then drops the result.
    let alive = true;
    void (async () => {
      let supported: boolean;
      if (isNativeShell()) {
        const reader = getNfcReader();
        if (!reader) supported = false;
        else {
          try {
            const { available, enabled } = await reader.isAvailable();
            supported = available && enabled;
          } catch {
            // a reader that cannot say is tried anyway; the scan reports what goes wrong
            supported = true;
          }
        }
      } else supported = webNfc() !== null;
      if (alive) setSupported(supported);
    })();
    return () => {
      alive = false;
      // Unmounting settles a running scan with undefined, which also clears its timer and releases
      // the reader.
      pending.current?.cancel();
    };
  }, []);

  const stopScan = useCallback(() => {
    pending.current?.cancel();
    pending.current = null;
  }, []);

  const readSerial = useCallback(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        let done = false;
        const cleanups: (() => void)[] = [];
        // The single way out of a scan. done is set before the cleanups run, so an error they
        // provoke comes back here and is ignored. A tag arriving after the deadline is dropped in
        // the same way.
        const finish = (fn: () => void) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          for (const c of cleanups) c();
          pending.current = null;
          fn();
        };
        // a stopped scan delivers neither a serial nor a failure
        pending.current = { cancel: () => finish(() => resolve(undefined)) };
        // finish refers to this timer, so it must not be called before this line has run.
        const timer = setTimeout(() => finish(() => reject(new Error(t('nfc.timeout')))), SCAN_TIMEOUT_MS);

        const reader = isNativeShell() ? getNfcReader() : null;
        if (reader) {
          // Registered before the reader is started, so a failed start also ends with a stop
          // request. A failure to stop is only logged, since the scan's outcome is already
          // settled.
          cleanups.push(() => {
            reader.stopReading().catch((err) => console.warn('[NfcScan] stopping the reader failed', err));
          });
          void (async () => {
            try {
              // The listener is attached before reading starts, so that an early tag is not
              // missed.
              const handle = await reader.addListener('tag', (event) => finish(() => resolve(normaliseSerial(event.uid))));
              // If the scan ended while the listener was being attached, the cleanups have already
              // run and would never see this handle, so it is removed here.
              if (done) void handle.remove();
              else cleanups.push(() => void handle.remove());
              await reader.startReading();
            } catch (err) {
              const message = isNfcDisabledError(err) ? t('nfc.deviceNotSupported') : err instanceof Error ? err.message : String(err);
              finish(() => reject(new Error(message)));
            }
          })();
          return;
        }
        const Web = webNfc();
        if (Web) {
          const abort = new AbortController();
          // Web NFC has no stop method; aborting the signal is what ends the scan.
          cleanups.push(() => abort.abort());
          try {
            const ndef = new Web();
            ndef.onreading = (event) => finish(() => resolve(normaliseSerial(event.serialNumber)));
            ndef.onreadingerror = () => finish(() => reject(new Error(t('nfc.readError'))));
            ndef.scan({ signal: abort.signal }).catch((err: unknown) => finish(() => reject(err instanceof Error ? err : new Error(String(err)))));
          } catch (err) {
            // Catches what the constructor or scan throws synchronously; the catch on the promise
            // above covers later rejections.
            finish(() => reject(err instanceof Error ? err : new Error(String(err))));
          }
          return;
        }
        finish(() => reject(new Error(t('nfc.noScanMethod'))));
      }),
    [t],
  );

  const startScan = useCallback(async (): Promise<string | null | undefined> => {
    if (!isSupported) {
      titledToast({ title: t('nfc.unavailable'), description: t('nfc.deviceNotSupported'), variant: 'destructive' });
      return null;
    }
    // Ends an earlier scan first; its caller gets undefined, and only one scan holds the pending
    // ref.
    stopScan();
    try {
      return await readSerial();
    } catch (err) {
      const message = err instanceof Error ? err.message : '';
      // A cancellation reported by the platform, such as "User cancelled", shows no toast but
      // still answers null, unlike stopScan, which gives undefined.
      if (!/cancelled|canceled/i.test(message)) {
        titledToast({ title: t('nfc.scanError'), description: message || t('nfc.scanFailed'), variant: 'destructive' });
      }
      return null;
    }
  }, [isSupported, readSerial, stopScan, t]);

  return { isSupported, startScan, stopScan };
}
