import { getDeviceToken, isValidNativeDeviceId, NATIVE_DEVICE_TOKEN_KEY, refreshNativeDeviceId } from '@/core/deviceToken';
import { loadDevicePlugin, runsInNativeShell } from '@/core/native/shell';

export interface DeviceNameRecord {
  name: string;
  userAgent: string;
  screenInfo: string;
}

function kindOf(ua: string): string {
  if (ua.includes('iPad')) return 'iPad';
  if (ua.includes('iPhone')) return 'iPhone';
  if (/Android.*(Tablet|SM-T|Tab)/i.test(ua)) return 'Tablet Android';
  if (ua.includes('Android')) return 'Telefon Android';
  if (ua.includes('Windows')) return 'Komputer Windows';
  if (ua.includes('Macintosh')) return 'Mac';
  if (ua.includes('Linux')) return 'Linux';
  return 'Nieznane urządzenie';
}

function browserOf(ua: string): string | null {
  if (ua.includes('Chrome') && !ua.includes('Edg')) return 'Chrome';
  if (ua.includes('Safari') && !ua.includes('Chrome')) return 'Safari';
  if (ua.includes('Firefox')) return 'Firefox';
  if (ua.includes('Edg')) return 'Edge';
  return null;
}

/** A readable name of this device, as the access-rights tab lists it: the model where the user agent names one. */
export function getDeviceName(): DeviceNameRecord {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent || '' : '';
  const model = /;\s*([^;)]+?)\s*Build\//.exec(ua)?.[1]?.trim();
  let name = model || kindOf(ua);
  const browser = browserOf(ua);
  if (browser) name += ` — ${browser}`;
  const screenInfo = typeof screen !== 'undefined' ? `${screen.width}x${screen.height}` : '';
  return { name, userAgent: ua, screenInfo };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The Android ID from the device plug-in, asked a few times: right after start-up it may not be ready yet. */
export async function readNativeDeviceId(tries = 3, pauseMs = 300): Promise<string | null> {
  for (let attempt = 1; attempt <= tries; attempt++) {
    try {
      const device = await loadDevicePlugin();
      if (!device) throw new Error('the device plug-in is not available');
      const id = ((await device.getId())?.identifier ?? '').trim();
      if (isValidNativeDeviceId(id)) return id;
      console.warn(`[Device] Attempt ${attempt}/${tries}: invalid Android ID "${id}"`);
    } catch (err) {
      console.warn(`[Device] Attempt ${attempt}/${tries} failed:`, err);
    }
    if (attempt < tries) await pause(pauseMs);
  }
  return null;
}

/** This installation's token: the Android ID in the shell (empty when the device gives none), else the browser's UUID. */
export async function resolveDeviceToken(): Promise<string> {
  if (!runsInNativeShell()) return getDeviceToken();
  let stored = '';
  try {
    stored = localStorage.getItem(NATIVE_DEVICE_TOKEN_KEY) ?? '';
  } catch {
    // unreadable storage: ask the device below
  }
  if (isValidNativeDeviceId(stored)) {
    void refreshNativeDeviceId();
    return stored;
  }
  const id = await readNativeDeviceId(3, 300);
  if (id) {
    try {
      localStorage.setItem(NATIVE_DEVICE_TOKEN_KEY, id);
    } catch {
      // the ID still serves this run
    }
    return id;
  }
  console.error('[Device] The device gave no valid Android ID after 3 tries — restarting the application may help');
  return '';
}
