/*
 * Pins down the scan clean-up without a canvas: file naming, the sharpening weights, the default
 * settings, the pixel arithmetic and the decoding of data addresses. Small hand-made photos go
 * through enhancePixels, mostly with one setting moved away from neutral so that its effect can be
 * worked out by hand. Loading and encoding images are not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { dataUrlBytes, dataUrlToScanFile, defaultScanSettings, enhancePixels, freshScanSettings, scanFileName, sharpenKernel, type ScanSettings } from './scanEnhancement';

/**
 * Gives a gain of 1, an offset of 0 and a kernel weight of 0, so enhancePixels returns the colours
 * unchanged.
 */
const neutral: ScanSettings = { brightness: 0, contrast: 0, sharpness: 0, grayscale: false };

/**
 * Lists opaque pixels in row order; the caller decides the shape through the width and height it
 * passes to enhancePixels.
 */
function photo(values: [number, number, number][]): Uint8ClampedArray {
  const px = new Uint8ClampedArray(values.length * 4);
  values.forEach((v, i) => px.set([...v, 255], i * 4));
  return px;
}
const channel = (px: Uint8ClampedArray, i: number) => Array.from(px.slice(i * 4, i * 4 + 3));

describe('scanFileName', () => {
  // An extension needs at least one character after the last dot, so "koniec." keeps its dot and
  // "skan.kopia.jpeg" loses only ".jpeg".
  it.each([
    ['umowa.png', 'umowa_scan.jpg'],
    ['skan.kopia.jpeg', 'skan.kopia_scan.jpg'],
    ['dokument', 'dokument_scan.jpg'],
    ['scan.jpg', 'scan_scan.jpg'],
    ['koniec.', 'koniec._scan.jpg'],
  ])('%s gives %s', (name, expected) => {
    expect(scanFileName(name)).toBe(expected);
  });
});

describe('sharpenKernel', () => {
  it.each([0, 0.3, 1])('sums to 1 for k = %d', (k) => {
    expect(sharpenKernel(k).reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
  });

  it('has the cross shape', () => {
    expect(sharpenKernel(0.5)).toEqual([0, -0.5, 0, -0.5, 3, -0.5, 0, -0.5, 0]);
  });
});

describe('defaultScanSettings', () => {
  it('hands out fresh copies that cannot change the defaults', () => {
    const settings = freshScanSettings();
    // Modules run in strict mode, so this assignment would throw if the frozen defaults themselves
    // were handed out.
    settings.brightness = 70;
    expect(freshScanSettings()).toEqual({ brightness: 20, contrast: 50, sharpness: 30, grayscale: true });
    expect(defaultScanSettings.brightness).toBe(20);
  });
});

describe('enhancePixels', () => {
  it('leaves a photo as it is with everything at zero and colour kept', () => {
    const src = photo([[10, 200, 30], [255, 0, 128], [64, 64, 64], [1, 2, 3]]);
    expect(enhancePixels(src, 2, 2, neutral)).toEqual(src);
  });

  // Eight of the nine pixels lie on the border. Each gives 5 · 120 − 4 · 120 = 120 only because
  // edge pixels are repeated; counting missing neighbours as 0 would brighten the rim.
  it('keeps a flat area flat whatever the sharpness, up to its border', () => {
    const src = photo(Array.from({ length: 9 }, () => [120, 120, 120] as [number, number, number]));
    const out = enhancePixels(src, 3, 3, { ...neutral, sharpness: 100 });
    for (let i = 0; i < 9; i++) expect(channel(out, i)).toEqual([120, 120, 120]);
  });

  // In a single row the pixel is its own upper and lower neighbour. Pixel 1 becomes 3 · 100 − 0.5
  // · 460 = 70 and pixel 2 becomes 3 · 160 − 0.5 · 580 = 190.
  it('makes an edge steeper when sharpening', () => {
    const src = photo([[100, 100, 100], [100, 100, 100], [160, 160, 160], [160, 160, 160]]);
    const out = enhancePixels(src, 4, 1, { ...neutral, sharpness: 50 });
    expect(out[4]).toBeLessThan(100);
    expect(out[8]).toBeGreaterThan(160);
  });

  // Brightness 40 adds 255 · 40 / 200 = 51. Contrast 100 doubles the distance from 128, so 100
  // becomes 72; contrast −50 halves it, so 255 becomes 191.5 and rounds to 192. In the last case
  // 10 comes out at −6 and is clipped to 0.
  it.each([
    ['brightness lifts every value', { ...neutral, brightness: 40 }, [100, 100, 100], [151, 151, 151]],
    ['contrast spreads values away from mid-grey', { ...neutral, contrast: 100 }, [100, 150, 128], [72, 172, 128]],
    ['negative contrast pulls them in', { ...neutral, contrast: -50 }, [0, 255, 128], [64, 192, 128]],
    ['grey uses the luminance weights', { ...neutral, grayscale: true }, [255, 0, 0], [76, 76, 76]],
    ['results are clipped to 0 … 255', { ...neutral, brightness: 80, contrast: 100 }, [250, 10, 128], [255, 0, 230]],
  ])('%s', (_, settings, input, expected) => {
    expect(channel(enhancePixels(photo([input as [number, number, number]]), 1, 1, settings), 0)).toEqual(expected);
  });

  it('makes the result opaque', () => {
    const src = new Uint8ClampedArray([10, 10, 10, 0]);
    expect(enhancePixels(src, 1, 1, defaultScanSettings)[3]).toBe(255);
  });

  // The defaults give a gain of 1.5 and an offset of 25.5: paper of grey 194.8 rises to about 254,
  // ink of grey 61.1 falls to about 53. Sharpness is off so that the two neighbours do not
  // influence each other.
  it('whitens paper and darkens ink with the defaults', () => {
    const out = enhancePixels(photo([[200, 195, 180], [60, 60, 70]]), 2, 1, { ...defaultScanSettings, sharpness: 0 });
    expect(out[0]).toBeGreaterThan(240);
    expect(out[4]).toBeLessThan(60);
    expect(out[0]).toBe(out[1]);
  });
});

describe('dataUrlToScanFile', () => {
  // The name is taken as given; adding "_scan.jpg" is left to enhanceScanFile.
  it('wraps the bytes of a data address as a JPEG file under the given name', async () => {
    const file = dataUrlToScanFile('data:image/jpeg;base64,/9j/4AAQ', 'umowa.png');
    expect(file.type).toBe('image/jpeg');
    expect(file.name).toBe('umowa.png');
    expect(Array.from(new Uint8Array(await file.arrayBuffer()))).toEqual([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
  });

  it('refuses an address that is not base64 data', () => {
    expect(() => dataUrlBytes('blob:http://x/1')).toThrow();
  });
});
