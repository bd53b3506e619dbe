// Finding a paper page in a photo: pure steps over pixel buffers, so every one of them can be
// checked without a browser. The canvas side (decoding, scaling) lives in scanImage.ts.

export interface Point {
  x: number;
  y: number;
}

/** The page's corners in pixels of the full-size photo. */
export interface DocumentCorners {
  topLeft: Point;
  topRight: Point;
  bottomRight: Point;
  bottomLeft: Point;
}

export type CornerKey = keyof DocumentCorners;
export const cornerKeys: readonly CornerKey[] = ['topLeft', 'topRight', 'bottomRight', 'bottomLeft'];

/** The detection never looks at more than this many pixels on the longer side. */
export const DETECTION_MAX_SIDE = 500;
const BLUR_RADIUS = 2;
const DILATE_ITERATIONS = 3;
const ERODE_ITERATIONS = 1;
const MIN_REGION_PIXELS = 100;

/** The 3 % inset rectangle used whenever no page can be found. */
export function insetCorners(width: number, height: number): DocumentCorners {
  return {
    topLeft: { x: 0.03 * width, y: 0.03 * height },
    topRight: { x: 0.97 * width, y: 0.03 * height },
    bottomRight: { x: 0.97 * width, y: 0.97 * height },
    bottomLeft: { x: 0.03 * width, y: 0.97 * height },
  };
}

/** Scale and working size for a photo of width × height; small photos are never enlarged. */
export function workingSize(width: number, height: number): { scale: number; w: number; h: number } {
  const scale = Math.min(1, DETECTION_MAX_SIDE / Math.max(width, height));
  return { scale, w: Math.round(width * scale), h: Math.round(height * scale) };
}

export function toGrayscale(rgba: ArrayLike<number>, w: number, h: number): Float32Array {
  const grey = new Float32Array(w * h);
  for (let i = 0; i < w * h; i++) {
    grey[i] = 0.299 * rgba[i * 4] + 0.587 * rgba[i * 4 + 1] + 0.114 * rgba[i * 4 + 2];
  }
  return grey;
}

/** Square Gaussian kernel with σ = radius / 2; the outer band of `radius` pixels stays 0. */
export function gaussianBlur(src: Float32Array, w: number, h: number, radius: number): Float32Array {
  const out = new Float32Array(w * h);
  const side = 2 * radius + 1;
  const sigma = radius / 2;
  const kernel = new Float64Array(side * side);
  let sum = 0;
  for (let dy = -radius; dy <= radius; dy++) {
    for (let dx = -radius; dx <= radius; dx++) {
      const weight = Math.exp(-(dx * dx + dy * dy) / (2 * sigma * sigma));
      kernel[(dy + radius) * side + dx + radius] = weight;
      sum += weight;
    }
  }
  for (let i = 0; i < kernel.length; i++) kernel[i] /= sum;
  for (let y = radius; y < h - radius; y++) {
    for (let x = radius; x < w - radius; x++) {
      let acc = 0;
      for (let dy = -radius; dy <= radius; dy++) {
        const row = (y + dy) * w;
        for (let dx = -radius; dx <= radius; dx++) {
          acc += kernel[(dy + radius) * side + dx + radius] * src[row + x + dx];
        }
      }
      out[y * w + x] = acc;
    }
  }
  return out;
}

export function sobelMagnitude(src: Float32Array, w: number, h: number): Float32Array {
  const out = new Float32Array(w * h);
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const p = (dx: number, dy: number) => src[(y + dy) * w + x + dx];
      const gx = p(1, -1) + 2 * p(1, 0) + p(1, 1) - (p(-1, -1) + 2 * p(-1, 0) + p(-1, 1));
      const gy = p(-1, 1) + 2 * p(0, 1) + p(1, 1) - (p(-1, -1) + 2 * p(0, -1) + p(1, -1));
      out[y * w + x] = Math.sqrt(gx * gx + gy * gy);
    }
  }
  return out;
}

/** 1 where the gradient is strictly above 15 % of its maximum. */
export function edgeMask(gradient: Float32Array): Uint8Array {
  let max = 0;
  for (let i = 0; i < gradient.length; i++) if (gradient[i] > max) max = gradient[i];
  const threshold = 0.15 * max;
  const mask = new Uint8Array(gradient.length);
  for (let i = 0; i < gradient.length; i++) mask[i] = gradient[i] > threshold ? 1 : 0;
  return mask;
}

function morph(mask: Uint8Array, w: number, h: number, iterations: number, dilate: boolean): Uint8Array {
  let current = mask;
  for (let it = 0; it < iterations; it++) {
    const next = new Uint8Array(w * h);
    for (let y = 1; y <= h - 2; y++) {
      for (let x = 1; x <= w - 2; x++) {
        const i = y * w + x;
        const c = current[i];
        const up = current[i - w];
        const down = current[i + w];
        const left = current[i - 1];
        const right = current[i + 1];
        next[i] = dilate ? (c | up | down | left | right) : (c & up & down & left & right);
      }
    }
    current = next;
  }
  return current;
}

export function dilateMask(mask: Uint8Array, w: number, h: number, iterations: number): Uint8Array {
  return morph(mask, w, h, iterations, true);
}

export function erodeMask(mask: Uint8Array, w: number, h: number, iterations: number): Uint8Array {
  return morph(mask, w, h, iterations, false);
}

/** The seed's 4-connected region, filled with an explicit stack so big pages need no recursion. */
export function floodFillRegion(mask: Uint8Array, w: number, h: number, seedX: number, seedY: number, visited: Uint8Array): Point[] {
  const region: Point[] = [];
  const stack: number[] = [seedX, seedY];
  while (stack.length > 0) {
    const y = stack.pop() as number;
    const x = stack.pop() as number;
    if (x < 0 || y < 0 || x >= w || y >= h) continue;
    const i = y * w + x;
    if (visited[i] || !mask[i]) continue;
    visited[i] = 1;
    region.push({ x, y });
    stack.push(x + 1, y, x - 1, y, x, y + 1, x, y - 1);
  }
  return region;
}

/** The region with the most pixels; the first one found wins a tie. */
export function largestRegion(mask: Uint8Array, w: number, h: number): Point[] {
  const visited = new Uint8Array(w * h);
  let best: Point[] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (!mask[i] || visited[i]) continue;
      const region = floodFillRegion(mask, w, h, x, y, visited);
      if (region.length > best.length) best = region;
    }
  }
  return best;
}

export function crossProduct(o: Point, a: Point, b: Point): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

/** Monotone chain; sorts `points` in place and drops collinear points. */
export function convexHull(points: Point[]): Point[] {
  if (points.length < 3) return points;
  points.sort((a, b) => a.x - b.x || a.y - b.y);
  const chain = (order: Point[]) => {
    const out: Point[] = [];
    for (const p of order) {
      while (out.length >= 2 && crossProduct(out[out.length - 2], out[out.length - 1], p) <= 0) out.pop();
      out.push(p);
    }
    out.pop();
    return out;
  };
  const first = chain(points);
  const second = chain([...points].reverse());
  return first.concat(second);
}

export function pointToLineDistance(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = Math.sqrt(dx * dx + dy * dy);
  if (length === 0) return Math.hypot(p.x - a.x, p.y - a.y);
  return Math.abs(dy * p.x - dx * p.y + b.x * a.y - b.y * a.x) / length;
}

/** Ramer–Douglas–Peucker. */
export function simplifyPolyline(points: Point[], epsilon: number): Point[] {
  if (points.length <= 2) return points;
  const first = points[0];
  const last = points[points.length - 1];
  let maxDistance = 0;
  let index = 0;
  for (let i = 1; i < points.length - 1; i++) {
    const d = pointToLineDistance(points[i], first, last);
    if (d > maxDistance) {
      maxDistance = d;
      index = i;
    }
  }
  if (maxDistance > epsilon) {
    const left = simplifyPolyline(points.slice(0, index + 1), epsilon);
    const right = simplifyPolyline(points.slice(index), epsilon);
    return left.slice(0, -1).concat(right);
  }
  return [first, last];
}

export function polygonPerimeter(points: Point[]): number {
  let total = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    total += Math.hypot(b.x - a.x, b.y - a.y);
  }
  return total;
}

/** Top-left has the smallest x + y, bottom-right the largest; the middle two split by x. */
export function orderQuadCorners(points: Point[]): DocumentCorners {
  const bySum = [...points].sort((a, b) => a.x + a.y - (b.x + b.y));
  const middle = [bySum[1], bySum[2]].sort((a, b) => b.x - a.x);
  return { topLeft: bySum[0], topRight: middle[0], bottomRight: bySum[3], bottomLeft: middle[1] };
}

/** The points nearest each image corner; the earliest point wins a tie, so corners may coincide. */
export function extremeCorners(points: Point[], w: number, h: number): DocumentCorners {
  const pick = (score: (p: Point) => number) => {
    let best = points[0];
    let bestScore = score(best);
    for (const p of points) {
      const s = score(p);
      if (s < bestScore) {
        best = p;
        bestScore = s;
      }
    }
    return best;
  };
  return {
    topLeft: pick((p) => p.x + p.y),
    topRight: pick((p) => w - p.x + p.y),
    bottomRight: pick((p) => w - p.x + (h - p.y)),
    bottomLeft: pick((p) => p.x + (h - p.y)),
  };
}

/** Loosens the simplification step by step until the hull is a quadrilateral. */
export function fitQuadrilateral(hull: Point[], w: number, h: number): DocumentCorners {
  const perimeter = polygonPerimeter(hull);
  const closed = [...hull, hull[0]];
  for (let epsilon = 0.01 * perimeter; epsilon < 0.15 * perimeter; epsilon += 0.005 * perimeter) {
    const simplified = simplifyPolyline(closed, epsilon).slice(0, -1);
    if (simplified.length === 4) return orderQuadCorners(simplified);
  }
  return extremeCorners(hull, w, h);
}

/**
 * Corners of the page in a working image of w × h RGBA pixels, in working pixels, or null when
 * no edge region is large enough to be a page.
 */
export function detectCornersInPixels(rgba: ArrayLike<number>, w: number, h: number): DocumentCorners | null {
  const grey = toGrayscale(rgba, w, h);
  const blurred = gaussianBlur(grey, w, h, BLUR_RADIUS);
  const gradient = sobelMagnitude(blurred, w, h);
  const closed = dilateMask(edgeMask(gradient), w, h, DILATE_ITERATIONS);
  const thinned = erodeMask(closed, w, h, ERODE_ITERATIONS);
  const region = largestRegion(thinned, w, h);
  if (region.length < MIN_REGION_PIXELS) return null;
  return fitQuadrilateral(convexHull(region), w, h);
}

export function scaleCorners(corners: DocumentCorners, factor: number): DocumentCorners {
  const s = (p: Point) => ({ x: p.x * factor, y: p.y * factor });
  return { topLeft: s(corners.topLeft), topRight: s(corners.topRight), bottomRight: s(corners.bottomRight), bottomLeft: s(corners.bottomLeft) };
}

/** Steps 4–12 of the detection for a working image drawn from a photo of width × height. */
export function cornersForPhoto(rgba: ArrayLike<number>, width: number, height: number): DocumentCorners {
  const { scale, w, h } = workingSize(width, height);
  const found = detectCornersInPixels(rgba, w, h);
  return found ? scaleCorners(found, 1 / scale) : insetCorners(width, height);
}
