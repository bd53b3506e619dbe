import { isNativeShell } from './native/platform';

// While the camera is open Android may recreate the activity and drop this page; the entry says
// a pick was in flight, so the photo that comes back to the fresh page can be recovered.
export const PICKPHOTO_PENDING_KEY = 'pickphoto_pending';

export interface PendingPick {
  key: string;
  ts: number;
}

export function markPickPending(key: string, now: number = Date.now()): void {
  try {
    localStorage.setItem(PICKPHOTO_PENDING_KEY, JSON.stringify({ key, ts: now } satisfies PendingPick));
  } catch {
    // storage blocked: the pick still works, only its recovery after a restart is lost
  }
}

export function clearPickPending(): void {
  try {
    localStorage.removeItem(PICKPHOTO_PENDING_KEY);
  } catch {
    // nothing to clear when storage is blocked
  }
}

export function readPickPending(): PendingPick | null {
  try {
    const raw = localStorage.getItem(PICKPHOTO_PENDING_KEY);
    const parsed = raw ? (JSON.parse(raw) as Partial<PendingPick>) : null;
    return parsed && typeof parsed.key === 'string' ? { key: parsed.key, ts: Number(parsed.ts) || 0 } : null;
  } catch {
    return null;
  }
}

/** The camera's base64 answer as a named picture file ("photo-<time>.jpg"). */
export function photoFileFromBase64(base64: string, format: string | undefined, now: number = Date.now()): File {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const ext = (format || 'jpeg').toLowerCase();
  const mime = ext === 'jpg' ? 'jpeg' : ext;
  return new File([bytes], `photo-${now}.${ext === 'jpeg' ? 'jpg' : ext}`, { type: `image/${mime}` });
}

function isCancellation(err: unknown): boolean {
  const e = err as { message?: unknown; code?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : '';
  // The camera plug-in's codes for a cancelled capture, pick or edit.
  if (['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020'].includes(code)) return true;
  return typeof e?.message === 'string' && /cancel/i.test(e.message);
}

function pickWithFileInput(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function pickWithCamera(key: string): Promise<File | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  markPickPending(key);
  try {
    // Base64, because that is also the form in which a photo returns after the activity was recreated.
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Base64,
      source: CameraSource.Prompt,
      quality: 90,
      width: 2000,
      height: 2000,
      correctOrientation: true,
    });
    if (!photo.base64String) throw new Error('Camera returned no picture data');
    return photoFileFromBase64(photo.base64String, photo.format);
  } catch (err) {
    if (isCancellation(err)) return null;
    throw err;
  } finally {
    clearPickPending();
  }
}

/**
 * One picture from the camera or the gallery, or null when the user cancels. `key` names the
 * caller, so a photo recovered after an activity restart reaches the screen that asked for it.
 */
export function pickPhoto(key = 'photo'): Promise<File | null> {
  return isNativeShell() ? pickWithCamera(key) : pickWithFileInput();
}
