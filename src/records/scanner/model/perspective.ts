// Mapping the page's quadrilateral onto an upright rectangle. The homography runs from output
// positions to source positions, so every output pixel gets exactly one bilinear sample.
import type { DocumentCorners, Point } from './documentCorners';

/** c1 … c8 of the matrix (c1 c2 c3 / c4 c5 c6 / c7 c8 1). */
export type Homography = [number, number, number, number, number, number, number, number];

/** The longer output side is capped here so a huge photo cannot exhaust the page's memory. */
export const WARP_MAX_SIDE = 3000;
const SINGULAR = 1e-10;

/** Gauss–Jordan with partial pivoting; A and b are left as they are. Null when singular. */
export function solveLinearSystem(a: number[][], b: number[]): number[] | null {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]]);
  for (let i = 0; i < n; i++) {
    let pivot = i;
    for (let r = i + 1; r < n; r++) {
      if (Math.abs(m[r][i]) > Math.abs(m[pivot][i])) pivot = r;
    }
    if (Math.abs(m[pivot][i]) < SINGULAR) return null;
    [m[i], m[pivot]] = [m[pivot], m[i]];
    for (let r = 0; r < n; r++) {
      if (r === i) continue;
      const factor = m[r][i] / m[i][i];
      for (let c = i; c <= n; c++) m[r][c] -= factor * m[i][c];
    }
  }
  return m.map((row, i) => row[n] / row[i]);
}

/** The homography taking each of the four `from` points to its `to` point, or null when singular. */
export function computeHomography(from: Point[], to: Point[]): Homography | null {
  const a: number[][] = [];
  const b: number[] = [];
  for (let i = 0; i < 4; i++) {
    const { x, y } = from[i];
    const { x: u, y: v } = to[i];
    a.push([x, y, 1, 0, 0, 0, -x * u, -y * u]);
    b.push(u);
    a.push([0, 0, 0, x, y, 1, -x * v, -y * v]);
    b.push(v);
  }
  const solution = solveLinearSystem(a, b);
  return solution ? (solution as Homography) : null;
}

export function applyHomography(c: Homography, x: number, y: number): Point {
  const z = c[6] * x + c[7] * y + 1;
  return { x: (c[0] * x + c[1] * y + c[2]) / z, y: (c[3] * x + c[4] * y + c[5]) / z };
}

const distance = (a: Point, b: Point) => Math.hypot(b.x - a.x, b.y - a.y);

/** The upright page's size: the longer of each pair of opposite edges, capped at WARP_MAX_SIDE. */
export function warpOutputSize(corners: DocumentCorners): { width: number; height: number } {
  const w0 = Math.round(Math.max(distance(corners.topLeft, corners.topRight), distance(corners.bottomLeft, corners.bottomRight)));
  const h0 = Math.round(Math.max(distance(corners.topLeft, corners.bottomLeft), distance(corners.topRight, corners.bottomRight)));
  const k = Math.min(1, WARP_MAX_SIDE / Math.max(w0, h0));
  return { width: Math.round(w0 * k), height: Math.round(h0 * k) };
}

/** Output-to-source homography for an output of width × height. */
export function pageHomography(corners: DocumentCorners, width: number, height: number): Homography | null {
  return computeHomography(
    [
      { x: 0, y: 0 },
      { x: width, y: 0 },
      { x: width, y: height },
      { x: 0, y: height },
    ],
    [corners.topLeft, corners.topRight, corners.bottomRight, corners.bottomLeft],
  );
}

/**
 * RGBA pixels of the upright page. Output pixels whose source lies outside [0, W − 1) × [0, H − 1)
 * stay transparent black, because the bilinear sample would read past the photo.
 */
export function warpPixels(
  src: ArrayLike<number>,
  srcWidth: number,
  srcHeight: number,
  c: Homography,
  outWidth: number,
  outHeight: number,
): Uint8ClampedArray {
  const out = new Uint8ClampedArray(outWidth * outHeight * 4);
  for (let y = 0; y < outHeight; y++) {
    for (let x = 0; x < outWidth; x++) {
      const z = c[6] * x + c[7] * y + 1;
      const u = (c[0] * x + c[1] * y + c[2]) / z;
      const v = (c[3] * x + c[4] * y + c[5]) / z;
      if (!(u >= 0 && u < srcWidth - 1 && v >= 0 && v < srcHeight - 1)) continue;
      const x0 = Math.floor(u);
      const y0 = Math.floor(v);
      const fx = u - x0;
      const fy = v - y0;
      const i00 = (y0 * srcWidth + x0) * 4;
      const i10 = i00 + 4;
      const i01 = i00 + srcWidth * 4;
      const i11 = i01 + 4;
      const w00 = (1 - fx) * (1 - fy);
      const w10 = fx * (1 - fy);
      const w01 = (1 - fx) * fy;
      const w11 = fx * fy;
      const o = (y * outWidth + x) * 4;
      for (let ch = 0; ch < 4; ch++) {
        out[o + ch] = Math.round(w00 * src[i00 + ch] + w10 * src[i10 + ch] + w01 * src[i01 + ch] + w11 * src[i11 + ch]);
      }
    }
  }
  return out;
}
