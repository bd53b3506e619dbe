/*
 * Pins down the arithmetic between photo pixels and editor pixels: fitting the photo into its box,
 * finding the handle under a pointer and moving a corner. The hit and drag tests build their
 * layout with editorLayout and feed it to the other functions, so a wrong layout can fail them
 * too. The shared page is a slightly skewed quadrilateral in a 1000 × 800 photo.
 */
import { describe, expect, it } from 'vitest';
import { dragCorner, editorLayout, hitCorner, toScreen } from './cornerEditorGeometry';
import type { DocumentCorners } from './documentCorners';

const corners: DocumentCorners = { topLeft: { x: 100, y: 100 }, topRight: { x: 900, y: 120 }, bottomRight: { x: 880, y: 700 }, bottomLeft: { x: 120, y: 680 } };

describe('editorLayout', () => {
  // The smaller of the two ratios wins: 400 / 1000 = 0.4 beats 600 / 800 = 0.75, so the photo is
  // drawn 320 high and the spare 280 is split into 140 above and below.
  it.each([
    ['a wide photo in a tall box fills the width', 400, 600, 1000, 800, 0.4, 0, 140],
    ['a tall photo in a wide box fills the height', 600, 400, 800, 1000, 0.4, 140, 0],
    ['a small photo is enlarged', 400, 300, 100, 75, 4, 0, 0],
    ['a box without height is taken as 500 high', 500, 0, 1000, 1000, 0.5, 0, 0],
  ])('%s', (_, cw, ch, iw, ih, scale, offsetX, offsetY) => {
    const layout = editorLayout(cw, ch, iw, ih);
    expect(layout.scale).toBeCloseTo(scale, 10);
    expect(layout.offsetX).toBeCloseTo(offsetX, 10);
    expect(layout.offsetY).toBeCloseTo(offsetY, 10);
  });
});

describe('hitCorner', () => {
  const layout = editorLayout(500, 400, 1000, 800); // scale 0.5, no offset

  // topLeft (100, 100) is drawn at (50, 50). The radius of 24 is inclusive, and (445, 345) is
  // about 7 px from bottomRight at (440, 350).
  it.each([
    ['on the handle', { x: 50, y: 50 }, 'topLeft'],
    ['24 px away, the edge of the hit area', { x: 50 + 24, y: 50 }, 'topLeft'],
    ['just outside it', { x: 50 + 24.1, y: 50 }, null],
    ['near the bottom-right handle', { x: 445, y: 345 }, 'bottomRight'],
    ['in the middle of the page', { x: 250, y: 200 }, null],
  ])('a press %s takes %s', (_, pointer, expected) => {
    expect(hitCorner(corners, layout, pointer)).toBe(expected);
  });

  it('takes the first corner in order when handles overlap', () => {
    const stacked: DocumentCorners = { topLeft: { x: 500, y: 400 }, topRight: { x: 500, y: 400 }, bottomRight: { x: 510, y: 400 }, bottomLeft: { x: 490, y: 400 } };
    expect(hitCorner(stacked, layout, { x: 252, y: 200 })).toBe('topLeft');
    expect(hitCorner({ ...stacked, topLeft: { x: 0, y: 0 } }, layout, { x: 252, y: 200 })).toBe('topRight');
  });
});

describe('dragCorner', () => {
  const layout = editorLayout(500, 500, 1000, 800); // scale 0.5, photo drawn 50 px down

  it('moves only the dragged corner, in photo pixels', () => {
    const moved = dragCorner(corners, 'topRight', { x: 300, y: 100 }, layout, 1000, 800);
    expect(moved).toEqual({ ...corners, topRight: { x: 600, y: 100 } });
    expect(toScreen(moved.topRight, layout)).toEqual({ x: 300, y: 100 });
  });

  // Clamping happens after the conversion to photo pixels: y 490 becomes (490 - 50) / 0.5 = 880
  // and is cut to 800.
  it.each([
    ['past the left and top', { x: -40, y: 10 }, { x: 0, y: 0 }],
    ['past the right and bottom', { x: 600, y: 490 }, { x: 1000, y: 800 }],
    ['exactly onto the far edges', { x: 500, y: 450 }, { x: 1000, y: 800 }],
  ])('stops a corner dragged %s at the photo’s edge', (_, pointer, expected) => {
    expect(dragCorner(corners, 'bottomLeft', pointer, layout, 1000, 800).bottomLeft).toEqual(expected);
  });

  // Only the photo's bounds limit a drag: (480, 420) maps to (960, 740), beyond bottomRight at
  // (880, 700).
  it('lets corners pass one another', () => {
    const crossed = dragCorner(corners, 'topLeft', { x: 480, y: 420 }, layout, 1000, 800);
    expect(crossed.topLeft.x).toBeGreaterThan(crossed.bottomRight.x);
  });
});
