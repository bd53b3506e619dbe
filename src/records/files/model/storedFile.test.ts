/*
 * Pins the small display rules for stored files, mostly at their edges: plural forms, zoom limits,
 * empty names, absent sizes and an unmeasured page area.
 */
import { describe, expect, it } from 'vitest';
import { kilobytesText, pageCountText, pdfBaseWidth, previewKind, shownName, zoomIn, zoomOut, zoomPercent } from './storedFile';

describe('pageCountText', () => {
  it.each([
    [1, '1 strona'],
    [2, '2 strony'],
    [3, '3 strony'],
    [4, '4 strony'],
    [5, '5 stron'],
    [12, '12 stron'],
    [22, '22 strony'],
    [24, '24 strony'],
    [25, '25 stron'],
  ])('%d -> %s', (n, text) => {
    // 12 takes "stron" although 2 and 22 take "strony", so the last digit alone does not decide
    // the form.
    expect(pageCountText(n)).toBe(text);
  });
});

describe('zoom', () => {
  it.each([
    ['in', 1, 1.25],
    ['in at the top', 3, 3],
    ['in near the top', 2.9, 3],
    ['out', 1, 0.75],
    ['out at the bottom', 0.5, 0.5],
    ['out near the bottom', 0.6, 0.5],
  ])('%s from %d -> %d', (dir, from, to) => {
    // Steps are 0.25 and stop at the limits: 2.9 + 0.25 = 3.15 becomes 3, and 0.6 - 0.25 = 0.35
    // becomes 0.5.
    expect(dir.startsWith('in') ? zoomIn(from) : zoomOut(from)).toBe(to);
  });

  it.each([
    [1, '100%'],
    [0.5, '50%'],
    [1.25, '125%'],
    [3, '300%'],
  ])('%d shows as %s', (zoom, text) => {
    expect(zoomPercent(zoom)).toBe(text);
  });
});

describe('previewKind', () => {
  it.each([
    ['image/png', 'image'],
    ['image/jpeg', 'image'],
    ['application/pdf', 'pdf'],
    ['application/msword', 'other'],
    [null, 'other'],
    ['', 'other'],
  ] as const)('%s -> %s', (type, kind) => {
    expect(previewKind(type)).toBe(kind);
  });
});

describe('shownName and size', () => {
  it.each([
    [{ file_name: '1-a.pdf', display_name: 'Umowa' }, 'Umowa'],
    [{ file_name: '1-a.pdf', display_name: '' }, '1-a.pdf'],
    [{ file_name: '1-a.pdf', display_name: null }, '1-a.pdf'],
  ])('%o is shown as %s', (record, name) => {
    expect(shownName(record)).toBe(name);
  });

  it.each([
    [1536, '1.50 KB'],
    [1024 * 1024, '1024.00 KB'],
    [0, null],
    [null, null],
  ])('%s bytes read %s', (size, text) => {
    // The unit stays KB even for a whole megabyte.
    expect(kilobytesText(size)).toBe(text);
  });
});

describe('pdfBaseWidth', () => {
  it.each([
    [800, 1400, 776],
    [null, 1400, 860],
    [null, 500, 404],
    [0, 500, 404],
  ])('measured %s, window %d -> %d', (measured, win, width) => {
    // A measured 800 loses 24 for margins. Without a measurement, or with 0, the window decides:
    // 1400 - 96 = 1304 is capped at 860, while 500 - 96 = 404 stays.
    expect(pdfBaseWidth(measured, win)).toBe(width);
  });
});
