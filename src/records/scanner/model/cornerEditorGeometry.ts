// Where the photo sits in the corner editor and which handle a pointer is on, kept apart from
// the drawing so the editor's rules can be checked without a browser.
import { cornerKeys, type CornerKey, type DocumentCorners, type Point } from './documentCorners';

export const HANDLE_RADIUS = 14;
export const ACTIVE_HANDLE_RADIUS = 16;
/** A finger needs more room than the drawn handle. */
export const HIT_RADIUS = HANDLE_RADIUS + 10;
const FALLBACK_HEIGHT = 500;

export interface EditorLayout {
  scale: number;
  offsetX: number;
  offsetY: number;
  width: number;
  height: number;
}

/** The photo fitted and centred in the container, enlarged when it is small. */
export function editorLayout(containerWidth: number, containerHeight: number, imageWidth: number, imageHeight: number): EditorLayout {
  const width = containerWidth;
  const height = containerHeight || FALLBACK_HEIGHT;
  const scale = Math.min(width / imageWidth, height / imageHeight);
  return { scale, offsetX: (width - imageWidth * scale) / 2, offsetY: (height - imageHeight * scale) / 2, width, height };
}

export function toScreen(p: Point, layout: EditorLayout): Point {
  return { x: p.x * layout.scale + layout.offsetX, y: p.y * layout.scale + layout.offsetY };
}

/** The first handle, in corner order, within the hit radius of `pointer` (surface pixels). */
export function hitCorner(corners: DocumentCorners, layout: EditorLayout, pointer: Point): CornerKey | null {
  for (const key of cornerKeys) {
    const p = toScreen(corners[key], layout);
    if (Math.hypot(pointer.x - p.x, pointer.y - p.y) <= HIT_RADIUS) return key;
  }
  return null;
}

/** The corners with `key` moved under the pointer, held inside the photo (its far edges included). */
export function dragCorner(
  corners: DocumentCorners,
  key: CornerKey,
  pointer: Point,
  layout: EditorLayout,
  imageWidth: number,
  imageHeight: number,
): DocumentCorners {
  const x = Math.min(imageWidth, Math.max(0, (pointer.x - layout.offsetX) / layout.scale));
  const y = Math.min(imageHeight, Math.max(0, (pointer.y - layout.offsetY) / layout.scale));
  return { ...corners, [key]: { x, y } };
}
