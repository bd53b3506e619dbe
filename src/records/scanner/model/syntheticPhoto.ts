// Drawn test photos: a light page on a dark table, anti-aliased by 4 × 4 supersampling so its
// edges look like those of a real, slightly soft photo.
import type { DocumentCorners, Point } from './documentCorners';

export interface SyntheticPhotoOptions {
  background?: number;
  page?: number;
  /** Dark "text" lines across the page, as fractions of its height. */
  lines?: number[];
}

function inside(p: Point, polygon: Point[]): boolean {
  let hit = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) hit = !hit;
  }
  return hit;
}

/** RGBA pixels of a w × h photo of the page spanned by `corners` (in the photo's pixels). */
export function drawPagePhoto(w: number, h: number, corners: DocumentCorners, options: SyntheticPhotoOptions = {}): Uint8ClampedArray {
  const { background = 30, page = 235, lines = [] } = options;
  const quad = [corners.topLeft, corners.topRight, corners.bottomRight, corners.bottomLeft];
  const lerp = (a: Point, b: Point, t: number) => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
  const strokes = lines.map((t) => {
    const left = lerp(corners.topLeft, corners.bottomLeft, t);
    const right = lerp(corners.topRight, corners.bottomRight, t);
    return [lerp(left, right, 0.15), lerp(left, right, 0.85)] as const;
  });
  const out = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sum = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const p = { x: x + (sx + 0.5) / 4, y: y + (sy + 0.5) / 4 };
          let value = background;
          if (inside(p, quad)) {
            value = page;
            for (const [a, b] of strokes) {
              const t = ((p.x - a.x) * (b.x - a.x) + (p.y - a.y) * (b.y - a.y)) / ((b.x - a.x) ** 2 + (b.y - a.y) ** 2);
              const q = lerp(a, b, t);
              if (t >= 0 && t <= 1 && Math.hypot(p.x - q.x, p.y - q.y) < 1.5) value = 60;
            }
          }
          sum += value;
        }
      }
      const i = (y * w + x) * 4;
      out[i] = out[i + 1] = out[i + 2] = Math.round(sum / 16);
      out[i + 3] = 255;
    }
  }
  return out;
}
