/*
 * Checks frame decoding, decode size and repeat delivery without a camera. A real QR code is
 * generated, painted into an RGBA buffer and given to the decoder, so the encoder and the decoder
 * must agree on the text.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { decodeQrFrame, decodeSize, shouldDeliver } from './qrFrame';

const token = 'VR1|c0000000-0000-4000-8000-000000000003|a0000000-0000-4000-8000-000000000001|1798293600|a1b2c3d4e5f60718|Qm9ndXNzaWduYXR1cmVfX19fX19fX19fX19fX19fX18';

/** The code drawn as a 640×480 camera frame: modules of `scale` pixels inside a quiet zone. */
function frame(text: string, { inverted = false, scale = 6 } = {}) {
  // The module grid is centred in the frame. With 21 modules of 6 pixels the code is 126 pixels
  // wide, so left is 257 and top is 177, and pixels 257 to 262 fall in column 0.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const width = 640;
  const height = 480;
  const pixels = new Uint8ClampedArray(width * height * 4);
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const mx = Math.floor((x - left) / scale);
      const my = Math.floor((y - top) / scale);
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size;
      // The grid is read row first, hence my before mx. Pixels outside it count as light, which
      // gives the quiet zone.
      const dark = inside && modules.get(my, mx) === 1;
      // Inverting flips the background along with the modules: 20 is the dark grey and 235 the
      // light one.
      const value = dark !== inverted ? 20 : 235;
      pixels.set([value, value, value, 255], (y * width + x) * 4);
    }
  }
  return { pixels, width, height };
}

describe('decodeQrFrame', () => {
  it('reads a kiosk code from a frame', () => {
    const f = frame(token);
    expect(decodeQrFrame(f.pixels, f.width, f.height)).toBe(token);
  });

  it('does not read light modules on a dark background', () => {
    const f = frame(token, { inverted: true });
    expect(decodeQrFrame(f.pixels, f.width, f.height)).toBeNull();
  });

  it('finds nothing in an empty frame', () => {
    const pixels = new Uint8ClampedArray(640 * 480 * 4).fill(200);
    expect(decodeQrFrame(pixels, 640, 480)).toBeNull();
  });
});

describe('decodeSize', () => {
  // 1280 by 720 gives 720 / 1280 * 640 = 360, and the upright video gives 1137.8, rounded to 1138.
  // A size of 0 by 0 yields NaN and 640 by 0 yields 0; both fall back to 480.
  it.each([
    [1280, 720, { width: 640, height: 360 }],
    [720, 1280, { width: 640, height: 1138 }],
    [0, 0, { width: 640, height: 480 }],
    [640, 0, { width: 640, height: 480 }],
  ])('%d×%d → %j', (w, h, expected) => {
    expect(decodeSize(w, h)).toEqual(expected);
  });
});

describe('shouldDeliver', () => {
  // The 4 s limit is inclusive: 3999 ms is still too early and 4000 ms is enough. A different text
  // does not wait.
  it.each([
    ['the first code', null, 'A', 0, true],
    ['the same code within 4 s', { text: 'A', at: 0 }, 'A', 3999, false],
    ['the same code after 4 s', { text: 'A', at: 0 }, 'A', 4000, true],
    ['another code at once', { text: 'A', at: 0 }, 'B', 10, true],
  ])('%s', (_name, last, text, now, expected) => {
    expect(shouldDeliver(last, text, now)).toBe(expected);
  });
});
