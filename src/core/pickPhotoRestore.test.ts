// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleRestoredResult, PICKPHOTO_PENDING_KEY, PICKPHOTO_RESTORED_EVENT, takeRestoredPhoto } from './pickPhotoRestore';

/**
 * A fixed clock handed in as `now` makes both the age of the pending record and the file name
 * exact.
 */
const now = 1_800_000_000_000;
const photo = { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { base64String: btoa('jpegbytes'), format: 'png' } };

afterEach(() => localStorage.clear());

describe('camera result after the activity was recreated', () => {
  it('parks the photo for its key and announces it', () => {
    // One minute old, inside the window of 15 * 60 * 1000 = 900000 ms.
    localStorage.setItem(PICKPHOTO_PENDING_KEY, JSON.stringify({ key: 'task-1', ts: now - 60000 }));
    const listener = vi.fn();
    window.addEventListener(PICKPHOTO_RESTORED_EVENT, listener);
    handleRestoredResult(photo, now);
    window.removeEventListener(PICKPHOTO_RESTORED_EVENT, listener);
    expect((listener.mock.calls[0][0] as CustomEvent).detail).toEqual({ key: 'task-1' });
    expect(localStorage.getItem(PICKPHOTO_PENDING_KEY)).toBeNull();
    // Asking with a foreign key must leave the photo in place for its owner; the last call in this
    // test shows that a successful take empties the slot.
    expect(takeRestoredPhoto('other')).toBeNull();
    const file = takeRestoredPhoto('task-1');
    expect(file?.name).toBe(`photo-${now}.png`);
    expect(file?.type).toBe('image/png');
    expect(takeRestoredPhoto('task-1')).toBeNull();
  });

  // 16 * 60000 = 960000 ms is past the 900000 ms window. The record is gone afterwards in these
  // cases too, because it is removed before it is judged.
  it.each([
    ['16 minutes old', JSON.stringify({ key: 'k', ts: now - 16 * 60000 })],
    ['without a key', JSON.stringify({ ts: now })],
    ['without a pending record', null],
  ])('drops a result %s', (_n, pending) => {
    if (pending) localStorage.setItem(PICKPHOTO_PENDING_KEY, pending);
    handleRestoredResult(photo, now);
    expect(takeRestoredPhoto('k')).toBeNull();
    expect(localStorage.getItem(PICKPHOTO_PENDING_KEY)).toBeNull();
  });

  it('falls back to jpeg without a format', () => {
    localStorage.setItem(PICKPHOTO_PENDING_KEY, JSON.stringify({ key: 'k', ts: now }));
    // The spread replaces `data` as a whole, so `format` is undefined and the name and the MIME
    // type each use their own default, "jpg" and "jpeg".
    handleRestoredResult({ ...photo, data: { base64String: btoa('x') } }, now);
    const file = takeRestoredPhoto('k');
    expect([file?.name, file?.type]).toEqual([`photo-${now}.jpg`, 'image/jpeg']);
  });
});
