// Cleaning up a cropped page: the pixel arithmetic is pure (enhancePixels) and shared by the
// live preview and the finished file, so what the user sees is what the file holds.
import { createSurface, loadImage, readPixels } from './scanImage';

export interface ScanSettings {
  brightness: number;
  contrast: number;
  sharpness: number;
  grayscale: boolean;
}

export const defaultScanSettings: Readonly<ScanSettings> = Object.freeze({ brightness: 20, contrast: 50, sharpness: 30, grayscale: true });

export const scanSettingRanges = {
  brightness: { min: -50, max: 80 },
  contrast: { min: -50, max: 100 },
  sharpness: { min: 0, max: 100 },
} as const;

/** Quality of the cropped page and of the finished scan. */
export const SCAN_JPEG_QUALITY = 0.95;
/** The preview only has to fill the dialog; the finished file keeps the full crop. */
export const PREVIEW_MAX_SIDE = 1200;
const PREVIEW_JPEG_QUALITY = 0.85;

export function freshScanSettings(): ScanSettings {
  return { ...defaultScanSettings };
}

/** Row by row; the weights sum to 1, so flat areas keep their value and k = 0 changes nothing. */
export function sharpenKernel(k: number): number[] {
  return [0, -k, 0, -k, 1 + 4 * k, -k, 0, -k, 0];
}

/** "umowa.png" → "umowa_scan.jpg"; only a last extension without dots is removed. */
export function scanFileName(name: string): string {
  return `${name.replace(/\.[^.]+$/, '')}_scan.jpg`;
}

/**
 * Grey (when asked), then brightness and contrast around mid-grey, then the sharpening kernel
 * with the photo's edge pixels repeated past the border. Alpha becomes opaque: the result is a JPEG.
 */
export function enhancePixels(rgba: ArrayLike<number>, w: number, h: number, settings: ScanSettings): Uint8ClampedArray {
  const offset = (255 * settings.brightness) / 200;
  const gain = 1 + settings.contrast / 100;
  const tone = new Float32Array(w * h * 3);
  for (let i = 0; i < w * h; i++) {
    let r = rgba[i * 4];
    let g = rgba[i * 4 + 1];
    let b = rgba[i * 4 + 2];
    if (settings.grayscale) r = g = b = 0.299 * r + 0.587 * g + 0.114 * b;
    tone[i * 3] = (r - 128) * gain + 128 + offset;
    tone[i * 3 + 1] = (g - 128) * gain + 128 + offset;
    tone[i * 3 + 2] = (b - 128) * gain + 128 + offset;
  }
  const out = new Uint8ClampedArray(w * h * 4);
  const k = settings.sharpness / 100;
  for (let y = 0; y < h; y++) {
    const up = Math.max(0, y - 1);
    const down = Math.min(h - 1, y + 1);
    for (let x = 0; x < w; x++) {
      const left = Math.max(0, x - 1);
      const right = Math.min(w - 1, x + 1);
      for (let ch = 0; ch < 3; ch++) {
        // Neighbours clamped to 0…255 first, so sharpening cannot amplify values that are already out of range.
        const at = (xx: number, yy: number) => Math.min(255, Math.max(0, tone[(yy * w + xx) * 3 + ch]));
        const centre = at(x, y);
        const value = k === 0 ? centre : (1 + 4 * k) * centre - k * (at(x, up) + at(x, down) + at(left, y) + at(right, y));
        out[(y * w + x) * 4 + ch] = Math.round(value);
      }
      out[(y * w + x) * 4 + 3] = 255;
    }
  }
  return out;
}

function enhancedSurface(image: HTMLImageElement, maxSide: number, settings: ScanSettings): HTMLCanvasElement {
  const scale = Math.min(1, maxSide / Math.max(image.naturalWidth, image.naturalHeight));
  const w = Math.max(1, Math.round(image.naturalWidth * scale));
  const h = Math.max(1, Math.round(image.naturalHeight * scale));
  const pixels = readPixels(image, w, h);
  pixels.data.set(enhancePixels(pixels.data, w, h, settings));
  const surface = createSurface(w, h);
  const ctx = surface.getContext('2d');
  if (!ctx) throw new Error('2D drawing is not available');
  ctx.putImageData(pixels, 0, 0);
  return surface;
}

export const loadImageFromFile = (file: Blob) => loadImage(file);
export const loadImageFromUrl = (url: string) => loadImage(url);

/** A smaller, quickly encoded copy of the enhanced page for the dialog. */
export async function renderScanPreview(croppedUrl: string, settings: ScanSettings): Promise<string> {
  const image = await loadImageFromUrl(croppedUrl);
  return enhancedSurface(image, PREVIEW_MAX_SIDE, settings).toDataURL('image/jpeg', PREVIEW_JPEG_QUALITY);
}

/** The enhanced page at full size as a JPEG data address. */
export async function applyScanSettings(file: Blob, settings: ScanSettings): Promise<string> {
  const image = await loadImageFromFile(file);
  return enhancedSurface(image, Number.POSITIVE_INFINITY, settings).toDataURL('image/jpeg', SCAN_JPEG_QUALITY);
}

/** The bytes of a base64 data address, read without a network request. */
export function dataUrlBytes(dataUrl: string): Uint8Array {
  const match = /^data:[^,]*;base64,(.*)$/s.exec(dataUrl);
  if (!match) throw new Error('Not a base64 data address');
  const binary = atob(match[1]);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function dataUrlToScanFile(dataUrl: string, name: string): File {
  return new File([dataUrlBytes(dataUrl) as BlobPart], name, { type: 'image/jpeg' });
}

export async function enhanceScanFile(file: File, settings: ScanSettings = defaultScanSettings): Promise<File> {
  const enhanced = await applyScanSettings(file, settings);
  return dataUrlToScanFile(enhanced, scanFileName(file.name));
}
