// The browser side of the scanner's geometry: decoding the photo and moving pixels in and out of
// drawing surfaces. The arithmetic itself is in documentCorners.ts and perspective.ts.
import { cornersForPhoto, workingSize, type DocumentCorners } from './documentCorners';
import { pageHomography, warpOutputSize, warpPixels } from './perspective';

export const IMAGE_LOAD_ERROR = 'Nie udało się załadować obrazu';

export type ImageSource = string | Blob;

/** Decodes the image anew on every call; a file's temporary address is released at once. */
export function loadImage(source: ImageSource): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    const objectUrl = typeof source === 'string' ? null : URL.createObjectURL(source);
    const release = () => {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
    image.onload = () => {
      release();
      resolve(image);
    };
    image.onerror = () => {
      release();
      reject(new Error(IMAGE_LOAD_ERROR));
    };
    image.src = objectUrl ?? (source as string);
  });
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('2D drawing is not available');
  return ctx;
}

export function createSurface(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The image's RGBA pixels drawn at width × height. */
export function readPixels(image: CanvasImageSource, width: number, height: number): ImageData {
  const ctx = context2d(createSurface(width, height));
  ctx.drawImage(image, 0, 0, width, height);
  return ctx.getImageData(0, 0, width, height);
}

export async function detectDocumentCorners(source: ImageSource): Promise<DocumentCorners> {
  const image = await loadImage(source);
  const { naturalWidth: width, naturalHeight: height } = image;
  const { w, h } = workingSize(width, height);
  return cornersForPhoto(readPixels(image, w, h).data, width, height);
}

/** A new surface with the page upright; without a usable homography, the whole photo scaled. */
export async function warpPerspective(source: ImageSource, corners: DocumentCorners): Promise<HTMLCanvasElement> {
  const image = await loadImage(source);
  const { naturalWidth: width, naturalHeight: height } = image;
  const { width: outWidth, height: outHeight } = warpOutputSize(corners);
  const src = readPixels(image, width, height);
  const output = createSurface(outWidth, outHeight);
  const ctx = context2d(output);
  // Also refuses a page of zero width or height before any work is done.
  const target = ctx.createImageData(outWidth, outHeight);
  const homography = pageHomography(corners, outWidth, outHeight);
  if (!homography) {
    ctx.drawImage(image, 0, 0, outWidth, outHeight);
    return output;
  }
  target.data.set(warpPixels(src.data, width, height, homography, outWidth, outHeight));
  ctx.putImageData(target, 0, 0);
  return output;
}
