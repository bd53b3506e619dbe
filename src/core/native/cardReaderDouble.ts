// A stand-in for the shell's NfcReader plug-in, for tests: it reports what it was asked and lets
// the test hold a card to it.
import type { NfcReaderPlugin, NfcTagEvent } from './cardReader';

export interface NfcReaderDouble extends NfcReaderPlugin {
  /** Holds a card with this uid to the reader. */
  tap(uid: string): void;
  readonly calls: string[];
  readonly listeners: number;
}

export function createNfcReaderDouble(
  options: { available?: boolean; enabled?: boolean; failStart?: Error; failStop?: Error; availability?: () => Promise<{ available: boolean; enabled: boolean }> } = {},
): NfcReaderDouble {
  const callbacks = new Set<(event: NfcTagEvent) => void>();
  const calls: string[] = [];
  return {
    calls,
    get listeners() {
      return callbacks.size;
    },
    isAvailable() {
      calls.push('isAvailable');
      if (options.availability) return options.availability();
      return Promise.resolve({ available: options.available ?? true, enabled: options.enabled ?? true });
    },
    addListener(_event, callback) {
      calls.push('addListener');
      callbacks.add(callback);
      return Promise.resolve({ remove: () => void callbacks.delete(callback) });
    },
    startReading() {
      calls.push('startReading');
      return options.failStart ? Promise.reject(options.failStart) : Promise.resolve();
    },
    stopReading() {
      calls.push('stopReading');
      return options.failStop ? Promise.reject(options.failStop) : Promise.resolve();
    },
    tap(uid) {
      for (const cb of [...callbacks]) cb({ uid });
    },
  };
}
