/*
 * Checks which file compressImage hands back and which settings it passes on, with the compression
 * library replaced by a mock. Sizes are the sole content that matters: a mocked result smaller or
 * larger than the 100-byte original decides the outcome. The last test turns the fallback off and
 * expects the opposite answers for a larger result and for a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const imageCompression = vi.fn();
// vi.mock is hoisted above the constant, so the factory may not read imageCompression straight
// away; the wrapping arrow function reads it at call time.
vi.mock('browser-image-compression', () => ({ default: (...args: unknown[]) => imageCompression(...args) }));

import { compressImage } from './fileCompression';

const image = (size: number, name = 'zdjecie.jpg') => new File([new Uint8Array(size)], name, { type: 'image/jpeg' });

afterEach(() => {
  // mockReset drops the calls and the set result; restoreAllMocks gives console.warn back after
  // the failure test.
  imageCompression.mockReset();
  vi.restoreAllMocks();
});

describe('compressImage', () => {
  it('hands back a file that is not an image untouched', async () => {
    const pdf = new File(['%PDF'], 'umowa.pdf', { type: 'application/pdf' });
    // toBe asks for the same File object, not an equal copy.
    await expect(compressImage(pdf)).resolves.toBe(pdf);
    expect(imageCompression).not.toHaveBeenCalled();
  });

  it('compresses in a worker towards 0.9 MB, 2000 px and quality 0.8, served from our own copy of the library', async () => {
    imageCompression.mockResolvedValue(image(10));
    await compressImage(image(100));
    expect(imageCompression).toHaveBeenCalledWith(
      expect.any(File),
      expect.objectContaining({ maxSizeMB: 0.9, maxWidthOrHeight: 2000, initialQuality: 0.8, useWebWorker: true }),
    );
    // The second argument of the first call holds the settings; an address without a scheme stays
    // on the app's own origin.
    const { libURL } = imageCompression.mock.calls[0][1] as { libURL: string };
    expect(libURL).not.toMatch(/^https?:/);
  });

  it('keeps the smaller result under the original name', async () => {
    // The result is named "blob", so returning it as it is would lose the original name;
    // compressImage has to wrap it in a new File.
    imageCompression.mockResolvedValue(new File([new Uint8Array(10)], 'blob', { type: 'image/jpeg' }));
    const result = await compressImage(image(100));
    expect(result.size).toBe(10);
    expect(result.name).toBe('zdjecie.jpg');
    expect(result.type).toBe('image/jpeg');
  });

  it('hands back the original when the result is larger', async () => {
    const original = image(100);
    // 150 bytes against 100: the result is larger, so the original wins.
    imageCompression.mockResolvedValue(image(150));
    await expect(compressImage(original)).resolves.toBe(original);
  });

  it('hands back the original with a warning when compression fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const original = image(100);
    const failure = new Error('canvas unavailable');
    imageCompression.mockRejectedValue(failure);
    await expect(compressImage(original)).resolves.toBe(original);
    expect(warn).toHaveBeenCalledWith('Image compression failed, using original file:', failure);
  });

  it('takes the caller’s size limits and, without the fallback, keeps a larger result and passes a failure on', async () => {
    const original = image(100);
    imageCompression.mockResolvedValue(image(150));
    const larger = await compressImage(original, { maxSizeMB: 1, maxWidthOrHeight: 1920, fallback: false });
    expect(larger.size).toBe(150);
    // The two limits given replace the defaults, while the quality and worker settings stay.
    expect(imageCompression).toHaveBeenCalledWith(expect.any(File), expect.objectContaining({ maxSizeMB: 1, maxWidthOrHeight: 1920, initialQuality: 0.8, useWebWorker: true }));
    const failure = new Error('worker crashed');
    imageCompression.mockRejectedValue(failure);
    await expect(compressImage(original, { fallback: false })).rejects.toBe(failure);
  });
});
