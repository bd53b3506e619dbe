import { loadDevicePlugin, runsInNativeShell } from './native/shell';

// The installation's identity. Both keys live as long as the installation; no sign-out removes them.
export const BROWSER_DEVICE_TOKEN_KEY = 'device_token';
export const NATIVE_DEVICE_TOKEN_KEY = 'device_token_native';

export function isValidNativeDeviceId(value: unknown): boolean {
  if (typeof value !== 'string' || value === '' || value.includes('-')) return false;
  return /^[0-9a-fA-F]{10,20}$/.test(value);
}

function readKey(key: string): string {
  try {
    return localStorage.getItem(key) ?? '';
  } catch {
    return '';
  }
}

function newUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Never makes a token: what the request header and the sign-out use. */
export function readStoredDeviceToken(): string {
  if (runsInNativeShell()) {
    const stored = readKey(NATIVE_DEVICE_TOKEN_KEY);
    return isValidNativeDeviceId(stored) ? stored : '';
  }
  return readKey(BROWSER_DEVICE_TOKEN_KEY);
}

/** In a browser the first call makes and keeps a UUID; in the shell it never asks the device. */
export function getDeviceToken(): string {
  if (runsInNativeShell()) return readStoredDeviceToken();
  const stored = readKey(BROWSER_DEVICE_TOKEN_KEY);
  if (stored) return stored;
  const token = newUuid();
  try {
    localStorage.setItem(BROWSER_DEVICE_TOKEN_KEY, token);
  } catch {
    // storage full or blocked: the token still serves this page
  }
  return token;
}

export async function refreshNativeDeviceId(): Promise<void> {
  try {
    const device = await loadDevicePlugin();
    if (!device) return;
    const answer = await device.getId();
    const id = (answer?.identifier ?? '').trim();
    if (isValidNativeDeviceId(id) && id !== readKey(NATIVE_DEVICE_TOKEN_KEY)) {
      localStorage.setItem(NATIVE_DEVICE_TOKEN_KEY, id);
    }
  } catch {
    // an unreadable identifier leaves the stored one as it is
  }
}
