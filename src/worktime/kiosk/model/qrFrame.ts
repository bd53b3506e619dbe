// The scanner's frame rules: what size a frame is decoded at, when a frame is decoded at all, and
// when a found code is handed over again.
import jsQR from 'jsqr';

export const DECODE_INTERVAL_MS = 100;
export const DECODE_WIDTH = 640;
export const FALLBACK_DECODE_HEIGHT = 480;
export const REDELIVER_AFTER_MS = 4000;

/** Frames are decoded 640 pixels wide, at the video's proportions. */
export function decodeSize(videoWidth: number, videoHeight: number): { width: number; height: number } {
  const height = Math.round((videoHeight / videoWidth) * DECODE_WIDTH);
  return { width: DECODE_WIDTH, height: Number.isFinite(height) && height > 0 ? height : FALLBACK_DECODE_HEIGHT };
}

export interface Delivery {
  text: string;
  at: number;
}

/** A code in view is handed over once, then again every 4 s while it stays there. */
export function shouldDeliver(last: Delivery | null, text: string, now: number): boolean {
  return !last || last.text !== text || now - last.at >= REDELIVER_AFTER_MS;
}

/** The text of a QR code in one RGBA frame, or null; only dark modules on a light background count. */
export function decodeQrFrame(pixels: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' });
  return code ? code.data : null;
}
