// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.fn();
// vi.mock is hoisted above the imports. The arrow looks `getPhoto` up at each call, so the factory
// itself does not touch the constant when it runs.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: (...args: unknown[]) => getPhoto(...args) },
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Prompt: 'PROMPT' },
}));

import { setShellDoubles } from './native/shell';
import { PICKPHOTO_PENDING_KEY, pickPhoto, readPickPending } from './pickPhoto';

// A leftover file input would be found by the next test's `fileInput()`, and a leftover native
// double would send a browser test to the camera.
afterEach(() => {
  setShellDoubles(null);
  getPhoto.mockReset();
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('pickPhoto in a browser', () => {
  function fileInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input');
    return input;
  }

  it('opens the camera-first file chooser and answers the chosen file', async () => {
    // The click is stubbed, so nothing opens; the test plays the user's part by dispatching the
    // events itself.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = pickPhoto();
    // No await is needed before this lookup: the input is created and attached synchronously
    // inside the Promise executor.
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    // An own property shadows the prototype's `files` accessor, so the change handler's
    // `input.files?.[0]` reads this plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
    click.mockRestore();
  });

  it('answers null when the chooser is cancelled', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = pickPhoto();
    fileInput().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    click.mockRestore();
  });
});

describe('pickPhoto in the Android shell', () => {
  it('keeps the pending mark while the camera is open and answers a named picture', async () => {
    setShellDoubles({ native: true });
    let pendingDuringPick: unknown = null;
    getPhoto.mockImplementation(async () => {
      // Read from inside the mocked camera call, because the mark exists only then: it is set just
      // before `getPhoto` and removed in the `finally` block.
      pendingDuringPick = readPickPending();
      return { base64String: btoa('jpegdata'), format: 'jpeg' };
    });
    const file = await pickPhoto('task-photo');
    expect(pendingDuringPick).toMatchObject({ key: 'task-photo' });
    expect(localStorage.getItem(PICKPHOTO_PENDING_KEY)).toBeNull();
    expect(file).toBeInstanceOf(File);
    expect(file?.name).toMatch(/^photo-\d+\.jpg$/);
    expect(file?.type).toBe('image/jpeg');
    // 'jpegdata' is 8 characters, so decoding gives 8 bytes; a size of 12 would mean the base64
    // text had been stored undecoded.
    expect(file?.size).toBe(8);
  });

  // The first row has no code and is recognised by its message alone; the second carries a listed
  // code, which is checked before the message.
  it.each([
    ['a cancel message', { message: 'User cancelled photos app' }],
    ['a cancel code', { code: 'OS-PLUG-CAMR-0006', message: 'Take photo cancelled' }],
  ])('answers null for %s', async (_case, failure) => {
    setShellDoubles({ native: true });
    getPhoto.mockRejectedValue(failure);
    await expect(pickPhoto()).resolves.toBeNull();
    expect(localStorage.getItem(PICKPHOTO_PENDING_KEY)).toBeNull();
  });

  it('passes other failures on and clears the mark', async () => {
    setShellDoubles({ native: true });
    const failure = { code: 'OS-PLUG-CAMR-0003', message: 'Camera access denied' };
    getPhoto.mockRejectedValue(failure);
    // This code is not in the cancellation list and the message does not contain "cancel", so the
    // same object is rethrown unwrapped.
    await expect(pickPhoto()).rejects.toBe(failure);
    expect(localStorage.getItem(PICKPHOTO_PENDING_KEY)).toBeNull();
  });
});
