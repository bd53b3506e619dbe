/*
 * Exercises the page-straightening arithmetic from the bottom up: the linear solver, the
 * homography built on it, the output size, the pixel sampling, and last corner detection and
 * warping together on a drawn photo. Apart from one hand-written shift, the warps follow one
 * order: corners give a size through warpOutputSize, corners and size give a homography, and
 * warpPixels gets that homography with the same size. Homographies run from output to source, so a
 * mapped output corner is compared with a corner of the photo.
 */
import { describe, expect, it } from 'vitest';
import { cornersForPhoto, insetCorners, type DocumentCorners, type Point } from './documentCorners';
import { applyHomography, computeHomography, pageHomography, solveLinearSystem, warpOutputSize, warpPixels } from './perspective';
import { drawPagePhoto } from './syntheticPhoto';

const pt = (x: number, y: number): Point => ({ x, y });
const rect = (left: number, top: number, right: number, bottom: number): DocumentCorners => ({
  topLeft: pt(left, top),
  topRight: pt(right, top),
  bottomRight: pt(right, bottom),
  bottomLeft: pt(left, bottom),
});

/** Every pixel different: R and G carry the position, B a checksum, alpha opaque. */
function patternPhoto(w: number, h: number): Uint8ClampedArray {
  // Four bytes per pixel, row by row. The position in R and G is unique only up to 256 × 256,
  // which the 100 × 100 and 40 × 30 photos here stay within.
  const px = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px.set([x % 256, y % 256, (x * 7 + y * 13) % 256, 255], (y * w + x) * 4);
  return px;
}

const pixel = (px: Uint8ClampedArray, w: number, x: number, y: number) => Array.from(px.slice((y * w + x) * 4, (y * w + x) * 4 + 4));

describe('solveLinearSystem', () => {
  // With a zero first pivot the rows must be swapped before dividing: [[0, 1], [1, 0]] with [3, 5]
  // means y = 3 and x = 5. The 3 × 3 case also swaps, because −3 is the largest entry of its first
  // column.
  it.each([
    ['a diagonal system', [[2, 0], [0, 4]], [2, 8], [1, 2]],
    ['a system whose first pivot is zero', [[0, 1], [1, 0]], [3, 5], [5, 3]],
    ['a full 3 × 3 system', [[2, 1, -1], [-3, -1, 2], [-2, 1, 2]], [8, -11, -3], [2, 3, -1]],
  ])('solves %s', (_, a, b, expected) => {
    const x = solveLinearSystem(a, b);
    expect(x).not.toBeNull();
    x!.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 10));
  });

  // Equal rows fail only at the second pivot, where 2 − 1 · 2 leaves 0; a zero column fails at the
  // first. The limit is absolute, so 1e-11 counts as singular although the system has a solution
  // on paper.
  it.each([
    ['two equal rows', [[1, 2], [1, 2]], [3, 3]],
    ['a zero column', [[0, 1], [0, 2]], [1, 2]],
    ['a pivot below 1e-10', [[1e-11, 0], [0, 1]], [1, 1]],
  ])('reports %s as singular', (_, a, b) => {
    expect(solveLinearSystem(a, b)).toBeNull();
  });

  // This system forces a row swap, so a solver working directly on the caller's arrays would be
  // caught here.
  it('leaves A and b as they were', () => {
    const a = [[0, 1], [1, 0]];
    const b = [3, 5];
    solveLinearSystem(a, b);
    expect(a).toEqual([[0, 1], [1, 0]]);
    expect(b).toEqual([3, 5]);
  });
});

describe('computeHomography', () => {
  // Corners run clockwise from the top left with y pointing down, the order in which
  // pageHomography lists them.
  const square = [pt(0, 0), pt(100, 0), pt(100, 100), pt(0, 100)];

  it('is the identity for equal point sets', () => {
    const c = computeHomography(square, square)!;
    [1, 0, 0, 0, 1, 0, 0, 0].forEach((v, i) => expect(c[i]).toBeCloseTo(v, 10));
  });

  it('takes every output corner to its source corner for a skewed page', () => {
    const page: DocumentCorners = { topLeft: pt(90.5, 60), topRight: pt(380, 95.25), bottomRight: pt(420, 440), bottomLeft: pt(60, 400) };
    const c = pageHomography(page, 300, 360)!;
    const outputs = [pt(0, 0), pt(300, 0), pt(300, 360), pt(0, 360)];
    // Sources must be listed in the same order as outputs, since they are paired by index.
    [page.topLeft, page.topRight, page.bottomRight, page.bottomLeft].forEach((source, i) => {
      const mapped = applyHomography(c, outputs[i].x, outputs[i].y);
      expect(mapped.x).toBeCloseTo(source.x, 6);
      expect(mapped.y).toBeCloseTo(source.y, 6);
    });
    // straight lines stay straight: the output's centre lands on the page's diagonals' crossing
    const centre = applyHomography(c, 150, 180);
    const d1 = { a: page.topLeft, b: page.bottomRight };
    // Cross product of the diagonal from topLeft to bottomRight with the vector from topLeft to p:
    // zero exactly when p lies on that line. Divided by the diagonal's length it becomes a
    // distance in pixels, which gives the tolerance below a meaning.
    const cross = (p: Point) => (d1.b.x - d1.a.x) * (p.y - d1.a.y) - (d1.b.y - d1.a.y) * (p.x - d1.a.x);
    expect(cross(centre) / Math.hypot(d1.b.x - d1.a.x, d1.b.y - d1.a.y)).toBeCloseTo(0, 6);
  });

  // With every target at (5, 5), the equation for output corner (100, 100) equals those for (100,
  // 0) and (0, 100) added, minus the one for (0, 0), so the eight equations are not independent.
  it.each([
    ['all source corners at one point', [pt(5, 5), pt(5, 5), pt(5, 5), pt(5, 5)]],
  ])('is singular with %s', (_, source) => {
    expect(computeHomography(square, source)).toBeNull();
  });

  // All x and y are 0 here, so the first column of the system is zero and the solver stops at its
  // first pivot.
  it('is singular when the output corners coincide', () => {
    expect(computeHomography([pt(0, 0), pt(0, 0), pt(0, 0), pt(0, 0)], square)).toBeNull();
  });
});

describe('warpOutputSize', () => {
  // In the first case the bottom edge is hypot(210, 10) ≈ 210.2 against 200 at the top, and the
  // right edge hypot(10, 300) ≈ 300.2 against 290 on the left. The cap scales both sides by one
  // factor, so 1000 × 4000 shrinks by 0.75 to 750 × 3000.
  it.each([
    ['the longer of each edge pair', { topLeft: pt(0, 0), topRight: pt(200, 0), bottomRight: pt(210, 300), bottomLeft: pt(0, 290) }, 210, 300],
    ['a 6000 × 2000 page capped at 3000 px', rect(0, 0, 6000, 2000), 3000, 1000],
    ['a tall page capped on its height', rect(0, 0, 1000, 4000), 750, 3000],
    ['halves rounded upwards', rect(0, 0, 100.5, 50.4), 101, 50],
    ['a page that fits kept at its size', rect(10, 10, 2990, 1510), 2980, 1500],
  ])('takes %s', (_, corners, width, height) => {
    expect(warpOutputSize(corners)).toEqual({ width, height });
  });

  it('gives a zero height for a flat page', () => {
    expect(warpOutputSize(rect(0, 5, 100, 5))).toEqual({ width: 100, height: 0 });
  });
});

describe('warpPixels', () => {
  it('copies an axis-parallel whole-pixel rectangle unchanged', () => {
    // the 3 % inset of a 100 × 100 photo: (3, 3) … (97, 97)
    const W = 100;
    const src = patternPhoto(W, W);
    const corners = insetCorners(W, W);
    const { width, height } = warpOutputSize(corners);
    expect({ width, height }).toEqual({ width: 94, height: 94 });
    const out = warpPixels(src, W, W, pageHomography(corners, width, height)!, width, height);
    // The four output corners and one inner pixel. Output 93 samples source 96, still below the
    // limit of 99, so nothing is left blank.
    for (const [x, y] of [[0, 0], [93, 0], [0, 93], [93, 93], [40, 17]]) {
      expect(pixel(out, width, x, y)).toEqual(pixel(src, W, Math.round(corners.topLeft.x) + x, Math.round(corners.topLeft.y) + y));
    }
  });

  it('leaves pixels whose source reaches the right or bottom edge transparent black', () => {
    const W = 40;
    const H = 30;
    const src = patternPhoto(W, H);
    // The page touches the photo's right and bottom edges, giving an output of 30 × 25. Output
    // column 28 samples source 38 and is kept; column 29 samples 39, which is not below W − 1.
    // Likewise row 24 samples 29, which is not below H − 1.
    const corners = rect(10, 5, W, H);
    const { width, height } = warpOutputSize(corners);
    const out = warpPixels(src, W, H, pageHomography(corners, width, height)!, width, height);
    // source column W − 2 is the last one with a right-hand neighbour to blend with
    expect(pixel(out, width, width - 2, 0)).toEqual(pixel(src, W, W - 2, 5));
    expect(pixel(out, width, width - 1, 0)).toEqual([0, 0, 0, 0]);
    expect(pixel(out, width, 0, height - 1)).toEqual([0, 0, 0, 0]);
  });

  // The sum 0.5 must be rounded by Math.round before it is stored: a Uint8ClampedArray rounds
  // halves to the even number and would turn it into 0.
  it('blends the four neighbours at a half-pixel position, halves rounded upwards', () => {
    // red: 1 1 0 over 0 0 0
    const src = new Uint8ClampedArray([1, 0, 0, 255, 1, 0, 0, 255, 0, 0, 0, 255, 0, 0, 0, 255, 0, 0, 0, 255, 0, 0, 0, 255]);
    // a shift by half a pixel: output (0, 0) samples (0.5, 0.5) = 2 / 4 → 1, output (1, 0) samples (1.5, 0.5) = 1 / 4 → 0
    const shift: [number, number, number, number, number, number, number, number] = [1, 0, 0.5, 0, 1, 0.5, 0, 0];
    const out = warpPixels(src, 3, 2, shift, 2, 1);
    expect(pixel(out, 2, 0, 0)).toEqual([1, 0, 0, 255]);
    expect(pixel(out, 2, 1, 0)).toEqual([0, 0, 0, 255]);
  });
});

describe('detection and correction together', () => {
  it('turns a skewed photo of a 3 : 4 page into an upright page of that shape', () => {
    // a page of 240 × 320 seen from the side: the near edge (bottom) is wider
    const w = 480;
    const h = 480;
    const page: DocumentCorners = { topLeft: pt(130, 70), topRight: pt(350, 80), bottomRight: pt(380, 410), bottomLeft: pt(100, 400) };
    const photo = drawPagePhoto(w, h, page, { lines: [0.25, 0.5, 0.75] });
    const found = cornersForPhoto(photo, w, h);
    const size = warpOutputSize(found);
    // The drawn edges are about 331 high and at most 280 wide, a ratio near 1.18. It stays below 4
    // / 3 because the width comes from the wider near edge.
    expect(size.height / size.width).toBeGreaterThan(1.05);
    expect(size.height / size.width).toBeLessThan(1.25);
    // The homography is expressed in output pixels, so it must be built for the very size that is
    // warped.
    const out = warpPixels(photo, w, h, pageHomography(found, size.width, size.height)!, size.width, size.height);
    // the middle of the corrected page is paper, and the middle text line runs level across it
    const lineRow = Math.round(size.height / 2);
    const grey = (x: number, y: number) => out[(y * size.width + x) * 4];
    // Three eighths of the way down falls between the lines drawn at 0.25 and 0.5, so the sample
    // is bare paper, drawn at 235.
    expect(grey(Math.round(size.width / 2), Math.round(size.height * 0.375))).toBeGreaterThan(200);
    const darkest = (x: number) => {
      let best = lineRow;
      for (let y = lineRow - 12; y <= lineRow + 12; y++) if (grey(x, y) < grey(x, best)) best = y;
      return best;
    };
    expect(Math.abs(darkest(Math.round(size.width * 0.25)) - darkest(Math.round(size.width * 0.75)))).toBeLessThanOrEqual(2);
  });
});
