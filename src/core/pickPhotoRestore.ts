/*
 * Turns a restored camera result into a File and holds it in one module-level slot until the
 * picker with the same key collects it. `initPickPhotoRestore` registers the listener in the
 * native shell; `handleRestoredResult` matches the result to the pending record in localStorage,
 * fills the slot and dispatches a window event that carries just the key. The record must have
 * been written before the camera opened, else the result is dropped.
 */
import { loadAppPlugin, runsInNativeShell, type RestoredResult } from './native/shell';

// When Android recreates the activity while the camera is open, the photo comes back through
// "appRestoredResult" to a fresh page; it is parked here for the picker that asked for it.
export const PICKPHOTO_PENDING_KEY = 'pickphoto_pending';
export const PICKPHOTO_RESTORED_EVENT = 'pickphoto:restored';
const RECOVERY_WINDOW_MS = 15 * 60 * 1000;

export interface RestoredPhoto {
  key: string;
  file: File;
  ts: number;
}

/**
 * Room for one photo: a later restored result replaces one that was not collected.
 */
let restoredSlot: RestoredPhoto | null = null;

/** Hands the restored photo of a pick key to its picker, once. */
export function takeRestoredPhoto(key: string): File | null {
  if (!restoredSlot || restoredSlot.key !== key) return null;
  const { file } = restoredSlot;
  restoredSlot = null;
  return file;
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function handleRestoredResult(result: RestoredResult, now: number = Date.now()): void {
  try {
    if (result.pluginId !== 'Camera' || result.methodName !== 'getPhoto' || !result.success) return;
    const base64 = result.data?.base64String;
    if (!base64) return;
    const raw = localStorage.getItem(PICKPHOTO_PENDING_KEY);
    // Removed before it is parsed or checked, so a damaged or outdated record cannot claim a later
    // result.
    localStorage.removeItem(PICKPHOTO_PENDING_KEY);
    const pending = raw ? (JSON.parse(raw) as { key?: string; ts?: number }) : null;
    if (!pending?.key) return;
    // An age of exactly 15 minutes still passes; a record without `ts` skips this check.
    if (pending.ts && now - pending.ts > RECOVERY_WINDOW_MS) return;
    const format = result.data?.format || '';
    const file = new File([base64ToBytes(base64)], `photo-${now}.${format || 'jpg'}`, { type: `image/${format || 'jpeg'}` });
    restoredSlot = { key: pending.key, file, ts: now };
    console.log('[pickPhoto] odzyskano zdjecie po restarcie Activity, key:', pending.key);
    // Dispatched after the slot is filled, because listeners run synchronously and may take the
    // photo at once.
    window.dispatchEvent(new CustomEvent(PICKPHOTO_RESTORED_EVENT, { detail: { key: pending.key } }));
  } catch (err) {
    console.error('[pickPhoto] appRestoredResult handling failed:', err);
  }
}

export function initPickPhotoRestore(): void {
  if (!runsInNativeShell()) return;
  void (async () => {
    try {
      const app = await loadAppPlugin();
      if (!app) throw new Error('app plug-in unavailable');
      await app.addListener('appRestoredResult', (result) => handleRestoredResult(result));
    } catch (err) {
      console.error('[pickPhoto] initPickPhotoRestore failed:', err);
    }
  })();
}
