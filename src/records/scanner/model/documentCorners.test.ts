/*
 * Checks page detection step by step and then as a whole. The early groups feed small hand-made
 * points, masks and grey images to single steps, where the result can be worked out by hand; the
 * last group sends RGBA buffers through the entire chain of blur, gradient, mask, region, hull and
 * quadrilateral. Buffers for cornersForPhoto must already have the working size, while the width
 * and height passed with them are those of the full photo.
 */
import { describe, expect, it } from 'vitest';
import {
  convexHull,
  cornersForPhoto,
  crossProduct,
  detectCornersInPixels,
  dilateMask,
  erodeMask,
  extremeCorners,
  fitQuadrilateral,
  gaussianBlur,
  insetCorners,
  largestRegion,
  orderQuadCorners,
  pointToLineDistance,
  simplifyPolyline,
  sobelMagnitude,
  workingSize,
  type DocumentCorners,
  type Point,
} from './documentCorners';
import { drawPagePhoto } from './syntheticPhoto';

const pt = (x: number, y: number): Point => ({ x, y });
const keys = ['topLeft', 'topRight', 'bottomRight', 'bottomLeft'] as const;

/**
 * An opaque photo with equal red, green and blue, so its grey level is `value` itself. The
 * gradient then comes only from the zero band the blur leaves around the image.
 */
function uniformPhoto(w: number, h: number, value: number): Uint8ClampedArray {
  const px = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < w * h; i++) px.set([value, value, value, 255], i * 4);
  return px;
}

function maskFrom(rows: string[]): { mask: Uint8Array; w: number; h: number } {
  const h = rows.length;
  const w = rows[0].length;
  const mask = new Uint8Array(w * h);
  rows.forEach((row, y) => [...row].forEach((c, x) => (mask[y * w + x] = c === '#' ? 1 : 0)));
  return { mask, w, h };
}

function maskRows(mask: Uint8Array, w: number, h: number): string[] {
  return Array.from({ length: h }, (_, y) => Array.from({ length: w }, (_, x) => (mask[y * w + x] ? '#' : '.')).join(''));
}

describe('workingSize', () => {
  it.each([
    [1000, 800, 500, 400],
    [480, 300, 480, 300],
    [500, 500, 500, 500],
    // 333.33… rounds down, 166.66… up
    [1500, 1000, 500, 333],
    [3000, 1000, 500, 167],
  ])('%i × %i is analysed at %i × %i', (W, H, w, h) => {
    expect(workingSize(W, H)).toMatchObject({ w, h });
  });
});

describe('orderQuadCorners', () => {
  const tl = pt(10, 12);
  const tr = pt(90, 8);
  const br = pt(95, 85);
  const bl = pt(5, 90);
  // The sums x + y are 22, 98, 180 and 95 for tl, tr, br and bl, so tl and br are settled first;
  // of the middle two, tr has the larger x (90 against 5).
  it.each([
    ['in order', [tl, tr, br, bl]],
    ['reversed', [bl, br, tr, tl]],
    ['shuffled', [br, tl, bl, tr]],
  ])('names the corners of a skewed page given %s', (_, points) => {
    expect(orderQuadCorners(points)).toEqual({ topLeft: tl, topRight: tr, bottomRight: br, bottomLeft: bl });
  });

  it('keeps the input order for equal sums (a diamond)', () => {
    const top = pt(50, 0);
    const left = pt(0, 50);
    const right = pt(100, 50);
    // The tie at 150 works the same way: right comes before bottom in the input, so bottom sorts
    // last and becomes bottomRight. Swapping the two would change the result.
    const bottom = pt(50, 100);
    // top and left share x + y = 50: the stable sort keeps top first
    expect(orderQuadCorners([top, right, bottom, left])).toEqual({ topLeft: top, topRight: right, bottomRight: bottom, bottomLeft: left });
  });

  it('leaves the given list untouched', () => {
    const points = [br, tl, bl, tr];
    orderQuadCorners(points);
    expect(points).toEqual([br, tl, bl, tr]);
  });
});

describe('extremeCorners', () => {
  it('takes the point nearest each image corner', () => {
    const points = [pt(5, 5), pt(95, 10), pt(50, 50), pt(90, 95), pt(8, 92)];
    expect(extremeCorners(points, 100, 100)).toEqual({ topLeft: pt(5, 5), topRight: pt(95, 10), bottomRight: pt(90, 95), bottomLeft: pt(8, 92) });
  });

  it('lets corners coincide and the earliest point win a tie', () => {
    const a = pt(0, 50);
    const b = pt(50, 0);
    // a and b tie for topLeft and for bottomRight: a, the earlier, takes both, and bottomLeft too
    const corners = extremeCorners([a, b], 50, 50);
    expect(corners).toEqual({ topLeft: a, topRight: b, bottomRight: a, bottomLeft: a });
    expect(corners.topLeft).toBe(corners.bottomRight);
  });
});

describe('crossProduct and pointToLineDistance', () => {
  // The sign tells on which side of o→a the point b lies; convexHull pops points on zero and on
  // negative values, which is how collinear points go.
  it.each([
    [pt(0, 0), pt(1, 0), pt(0, 1), 1],
    [pt(0, 0), pt(0, 1), pt(1, 0), -1],
    [pt(0, 0), pt(1, 1), pt(2, 2), 0],
  ])('cross of %o, %o, %o is %d', (o, a, b, expected) => {
    expect(crossProduct(o, a, b)).toBe(expected);
  });

  // With no length the formula would divide by zero, so the distance to the point itself is used;
  // simplifyPolyline relies on this when a closed outline starts and ends at the same point.
  it.each([
    ['perpendicular to a horizontal line', pt(5, 3), pt(0, 0), pt(10, 0), 3],
    ['past the segment’s end (the line is unbounded)', pt(20, 4), pt(0, 0), pt(10, 0), 4],
    ['from a diagonal', pt(0, 2), pt(0, 0), pt(2, 2), Math.SQRT2],
    ['to a point when the line has no length', pt(3, 4), pt(0, 0), pt(0, 0), 5],
  ])('distance %s', (_, p, a, b, expected) => {
    expect(pointToLineDistance(p, a, b)).toBeCloseTo(expected, 10);
  });
});

describe('convexHull', () => {
  // Each row is wrapped in an extra array because it.each spreads a row into arguments. The second
  // case is unsorted, so it also shows that the early return comes before the in-place sort.
  it.each([[[pt(1, 1)]], [[pt(3, 1), pt(1, 1)]]])('returns %j unchanged', (points) => {
    const copy = [...points];
    const hull = convexHull(points);
    expect(hull).toBe(points);
    expect(hull).toEqual(copy);
  });

  it('drops inner and collinear points and starts at the leftmost point', () => {
    const points = [pt(4, 4), pt(0, 0), pt(2, 0), pt(4, 0), pt(2, 2), pt(0, 4), pt(0, 2), pt(4, 2)];
    const hull = convexHull(points);
    expect(hull).toHaveLength(4);
    expect(hull[0]).toEqual(pt(0, 0));
    expect(new Set(hull.map((p) => `${p.x},${p.y}`))).toEqual(new Set(['0,0', '4,0', '4,4', '0,4']));
  });

  it('sorts its input in place', () => {
    const points = [pt(3, 0), pt(0, 0), pt(1, 3)];
    convexHull(points);
    expect(points.map((p) => p.x)).toEqual([0, 1, 3]);
  });
});

describe('simplifyPolyline', () => {
  it.each([[[pt(0, 0)]], [[pt(0, 0), pt(5, 5)]]])('returns %j unchanged', (points) => {
    expect(simplifyPolyline(points, 1)).toBe(points);
  });

  it('collapses a nearly straight line and keeps a real corner', () => {
    const line = [pt(0, 0), pt(5, 0.4), pt(10, 0)];
    expect(simplifyPolyline(line, 1)).toEqual([pt(0, 0), pt(10, 0)]);
    // (10, 0) lies furthest from the line (0, 0)–(10, 10), about 7.07, so the path is split there;
    // within each half the middle point is less than 1 away and is dropped.
    const corner = [pt(0, 0), pt(5, 0.2), pt(10, 0), pt(10, 5), pt(10, 10)];
    expect(simplifyPolyline(corner, 1)).toEqual([pt(0, 0), pt(10, 0), pt(10, 10)]);
  });

  it('keeps the point when the distance equals epsilon exactly', () => {
    // A split needs a distance strictly above epsilon: the middle point goes at exactly 1 and
    // stays at 1.001.
    expect(simplifyPolyline([pt(0, 0), pt(5, 1), pt(10, 0)], 1)).toEqual([pt(0, 0), pt(10, 0)]);
    expect(simplifyPolyline([pt(0, 0), pt(5, 1.001), pt(10, 0)], 1)).toHaveLength(3);
  });
});

describe('fitQuadrilateral', () => {
  it('reduces a chamfered rectangle to its four corners', () => {
    // The perimeter is about 318, so the first epsilon is about 3.2, more than the chamfers
    // measure. The result keeps (0, 1), (99, 0), (100, 59) and (1, 60), each 1 px from the sharp
    // corner and so within the tolerance of 1.5.
    const hull = [pt(0, 1), pt(1, 0), pt(99, 0), pt(100, 1), pt(100, 59), pt(99, 60), pt(1, 60), pt(0, 59)];
    const corners = fitQuadrilateral(hull, 101, 61);
    for (const k of keys) {
      const target = { topLeft: pt(0, 0), topRight: pt(100, 0), bottomRight: pt(100, 60), bottomLeft: pt(0, 60) }[k];
      expect(Math.hypot(corners[k].x - target.x, corners[k].y - target.y)).toBeLessThanOrEqual(1.5);
    }
  });

  it('falls back to the extreme corners when no epsilon leaves four points (a triangle)', () => {
    // Three hull points never simplify to four. In the fallback the apex (50, 0) is nearest to
    // both upper image corners, so topLeft and topRight coincide.
    const hull = [pt(0, 100), pt(50, 0), pt(100, 100)];
    expect(fitQuadrilateral(hull, 100, 100)).toEqual(extremeCorners(hull, 100, 100));
  });
});

describe('gaussianBlur and sobelMagnitude', () => {
  it('leave their outer bands at zero and keep a flat interior flat', () => {
    const w = 9;
    const h = 8;
    const flat = new Float32Array(w * h).fill(100);
    const blurred = gaussianBlur(flat, w, h, 2);
    // With radius 2 the blur writes only from index 2 to h - 3 and w - 3, so row 1 and column 1
    // stay 0.
    expect(blurred[1 * w + 4]).toBe(0);
    expect(blurred[4 * w + 1]).toBe(0);
    expect(blurred[4 * w + 4]).toBeCloseTo(100, 4);
    const gradient = sobelMagnitude(blurred, w, h);
    expect(gradient[0]).toBe(0);
    // the zero band next to the blurred area shows up as an edge of about 4·g
    expect(gradient[4 * w + 1]).toBeCloseTo(400, 0);
    expect(gradient[4 * w + 4]).toBeCloseTo(0, 3);
  });
});

describe('dilateMask and erodeMask', () => {
  it('grow and shrink by the four neighbours and keep the outer band empty', () => {
    // The pixel in the bottom-left corner never spreads: its neighbours lie in the outer band,
    // which morph leaves at 0.
    const { mask, w, h } = maskFrom(['.....', '.....', '..#..', '.....', '#....']);
    expect(maskRows(dilateMask(mask, w, h, 1), w, h)).toEqual(['.....', '..#..', '.###.', '..#..', '.....']);
    expect(maskRows(dilateMask(mask, w, h, 2), w, h)).toEqual(['.....', '.###.', '.###.', '.###.', '.....']);
    const full = maskFrom(['#####', '#####', '#####', '#####', '#####']);
    expect(maskRows(erodeMask(full.mask, 5, 5, 1), 5, 5)).toEqual(['.....', '.###.', '.###.', '.###.', '.....']);
  });

  it('return new masks', () => {
    const { mask, w, h } = maskFrom(['...', '.#.', '...']);
    const grown = dilateMask(mask, w, h, 1);
    expect(grown).not.toBe(mask);
    expect(maskRows(mask, w, h)).toEqual(['...', '.#.', '...']);
  });
});

describe('largestRegion', () => {
  it('joins by the four neighbours only and picks the biggest region', () => {
    // the diagonal pair is two regions of one pixel; the block of four wins
    const { mask, w, h } = maskFrom(['#....', '.#...', '...##', '...##']);
    const region = largestRegion(mask, w, h);
    expect(region).toHaveLength(4);
    // The fill records its seed first and the scan runs row by row, so region[0] is the leftmost
    // pixel of the region's top row.
    expect(region[0]).toEqual(pt(3, 2));
  });

  it('lets the first region found win a tie', () => {
    const { mask, w, h } = maskFrom(['##...', '.....', '...##']);
    expect(largestRegion(mask, w, h)[0]).toEqual(pt(0, 0));
  });

  it('fills a large region without running out of stack', () => {
    const w = 400;
    const h = 400;
    // One region of 160,000 pixels: a recursive fill could nest that deep, whereas the explicit
    // stack is an ordinary array.
    const region = largestRegion(new Uint8Array(w * h).fill(1), w, h);
    expect(region).toHaveLength(w * h);
  });
});

describe('detection on whole photos', () => {
  // The maximum gradient is 0 and edgeMask wants values strictly above 15 % of it, so the mask is
  // empty and detection returns null.
  it('gives the 3 % inset for an all-black photo', () => {
    // a 1000 × 800 photo is drawn at 500 × 400 for the analysis
    const corners = cornersForPhoto(uniformPhoto(500, 400, 0), 1000, 800);
    expect(corners).toEqual({ topLeft: pt(30, 24), topRight: pt(970, 24), bottomRight: pt(970, 776), bottomLeft: pt(30, 776) });
    expect(corners).toEqual(insetCorners(1000, 800));
  });

  it.each([
    ['white', 255],
    ['mid grey', 128],
  ])('finds only the frame of a uniform %s photo', (_, value) => {
    // The blur's zero band puts edges at columns 1, 2, 497 and 498. Dilating by 3 and eroding by 1
    // leaves 2–4 and 495–497; the outer rim of 2 and 497 doubles to 4 and 994. Brightness cancels
    // out because the threshold is relative to the maximum.
    const corners = cornersForPhoto(uniformPhoto(500, 400, value), 1000, 800);
    expect(corners).toEqual({ topLeft: pt(4, 4), topRight: pt(994, 4), bottomRight: pt(994, 794), bottomLeft: pt(4, 794) });
  });

  // After erosion only the middle 2 × 2 pixels remain, so cornersForPhoto takes the inset instead.
  it('returns nothing when no edge region reaches 100 pixels', () => {
    // a uniform 6 × 6 photo: the frame is far below 100 pixels
    expect(detectCornersInPixels(uniformPhoto(6, 6, 200), 6, 6)).toBeNull();
    expect(cornersForPhoto(uniformPhoto(6, 6, 200), 6, 6)).toEqual(insetCorners(6, 6));
  });

  // Detection finds the outer rim of the edge band, a few pixels outside the page, and the hull
  // cuts a sharp corner a little: the corners land within 10 px, most within 5.
  const pages: [string, number, number, DocumentCorners][] = [
    ['a page leaning right', 480, 480, { topLeft: pt(90, 60), topRight: pt(380, 95), bottomRight: pt(420, 440), bottomLeft: pt(60, 400) }],
    ['a page narrowing to the top', 480, 480, { topLeft: pt(120, 50), topRight: pt(360, 70), bottomRight: pt(400, 420), bottomLeft: pt(80, 430) }],
    ['a landscape photo of an upright page', 500, 360, { topLeft: pt(140, 40), topRight: pt(360, 40), bottomRight: pt(360, 320), bottomLeft: pt(140, 320) }],
  ];

  it.each(pages)('finds the corners of %s on a dark table', (_, w, h, page) => {
    const photo = drawPagePhoto(w, h, page, { lines: [0.2, 0.3, 0.4, 0.6] });
    const found = cornersForPhoto(photo, w, h);
    for (const k of keys) {
      expect(Math.hypot(found[k].x - page[k].x, found[k].y - page[k].y), k).toBeLessThanOrEqual(10);
    }
  });

  it('scales corners found in the working image back to the full photo', () => {
    // a 1000 × 1000 photo is analysed at 500 × 500: draw the page at half size
    const half: DocumentCorners = { topLeft: pt(90, 60), topRight: pt(380, 95), bottomRight: pt(420, 440), bottomLeft: pt(60, 400) };
    // The working scale is 0.5, so found corners are multiplied by 2, and the 10 px tolerance of
    // the working image doubles to 20 as well.
    const found = cornersForPhoto(drawPagePhoto(500, 500, half), 1000, 1000);
    for (const k of keys) {
      expect(Math.hypot(found[k].x - 2 * half[k].x, found[k].y - 2 * half[k].y), k).toBeLessThanOrEqual(20);
    }
  });
});
