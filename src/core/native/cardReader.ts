// The tablet's own NFC card reader, a plug-in of the Android shell ("NfcReader") with no browser
// implementation. Outside the shell there is no reader: callers fall back to USB readers that type
// like a keyboard. Tests put a double in place with setNativeTestDouble (./platform) and
// setShellDoubles (./shell); ./cardReaderDouble makes one.
import { getNativePlugin, isNativeShell } from './platform';
import type { ListenerHandle } from './shell';

export interface NfcTagEvent {
  uid: string;
}

export interface NfcReaderPlugin {
  isAvailable(): Promise<{ available: boolean; enabled: boolean }>;
  addListener(event: 'tag', callback: (event: NfcTagEvent) => void): Promise<ListenerHandle>;
  startReading(): Promise<void>;
  stopReading(): Promise<void>;
}

export const NFC_READER_PLUGIN = 'NfcReader';

/** The shell's card reader, or null in a browser and when the shell lacks the plug-in. */
export function getNfcReader(): NfcReaderPlugin | null {
  if (!isNativeShell()) return null;
  return getNativePlugin<NfcReaderPlugin>(NFC_READER_PLUGIN);
}

/** The plug-in's way of saying that NFC is switched off in the device's settings. */
export function isNfcDisabledError(err: unknown): boolean {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return message.includes('NFC_DISABLED');
}
