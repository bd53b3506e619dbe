// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, renderHook, waitFor } from '@testing-library/react';

/**
 * The mock factories below are lifted above the imports, so the fake they return has to exist by
 * then; that is why it is built in a hoisted block and loaded with a dynamic import.
 */
const backend = await vi.hoisted(async () => (await import('@/test/fakeBackend')).fakeBackend());
vi.mock('./backendClient', () => ({ backendClient: backend.client }));
const { createSignedUrl } = backend.bucket;
const storageFrom = backend.client.storage.from;
// Only the origin of this address matters: avatarTarget compares it with the origin of each full
// address that is not a storage object.
vi.mock('./settings', () => ({ settings: { backendUrl: 'https://abc.backend.example' } }));

import { avatarTarget, useSignedAvatarUrl } from './useSignedAvatarUrl';

afterEach(() => {
  cleanup();
  // A reset also drops the prepared answers, so none leaks into the next test, while clearing
  // storageFrom forgets its calls but keeps the implementation that leads to the bucket.
  createSignedUrl.mockReset();
  storageFrom.mockClear();
  vi.restoreAllMocks();
});

describe('avatarTarget', () => {
  // A bare reference is split at its first slash and needs text on both sides. A storage address
  // is recognised by its path before its origin is looked at, so the one on the old host still
  // yields a bucket and path, without its token, and "u%201" is decoded to "u 1". The evil.com
  // address begins like the backend's but has another origin, so it gives null.
  it.each([
    [null, null],
    ['', null],
    ['employee-avatars/org-1/user-1/a.jpg', { kind: 'object', bucket: 'employee-avatars', path: 'org-1/user-1/a.jpg' }],
    ['employee-avatars/', null],
    ['employee-avatars', null],
    ['/org-1/a.jpg', null],
    [
      'https://abc.backend.example/storage/v1/object/public/employee-avatars/org-1/u%201/a.jpg',
      { kind: 'object', bucket: 'employee-avatars', path: 'org-1/u 1/a.jpg' },
    ],
    [
      'https://old.backend.example/storage/v1/object/sign/employee-avatars/org-1/a.jpg?token=xyz',
      { kind: 'object', bucket: 'employee-avatars', path: 'org-1/a.jpg' },
    ],
    ['https://abc.backend.example/avatars/a.png', { kind: 'address', url: 'https://abc.backend.example/avatars/a.png' }],
    ['https://tracker.example.com/pixel.png', null],
    ['http://abc.backend.example.evil.com/a.png', null],
    ['https://', null],
  ])('%j', (reference, target) => {
    expect(avatarTarget(reference)).toEqual(target);
  });
});

describe('useSignedAvatarUrl', () => {
  it('signs a stored reference for the lifetime asked', async () => {
    createSignedUrl.mockResolvedValue({ data: { signedUrl: 'https://abc.backend.example/signed?token=t' }, error: null });
    const { result } = renderHook(() => useSignedAvatarUrl('employee-avatars/org-1/u-1/a.jpg', 600));
    // The effect has already run when renderHook returns, while the signing promise has not
    // settled yet, so the loading state can be seen here.
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current).toEqual({ signedUrl: 'https://abc.backend.example/signed?token=t', isLoading: false }));
    expect(storageFrom).toHaveBeenCalledWith('employee-avatars');
    expect(createSignedUrl).toHaveBeenCalledWith('org-1/u-1/a.jpg', 600);
  });

  it.each([
    ['an error answer', () => createSignedUrl.mockResolvedValue({ data: null, error: { message: 'Object not found' } }), 'Failed to generate signed URL:'],
    ['a failure', () => createSignedUrl.mockRejectedValue(new Error('offline')), 'Error generating signed URL:'],
  ])('gives no address after %s', async (_case, arrange, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    const { result } = renderHook(() => useSignedAvatarUrl('employee-avatars/org-1/a.jpg'));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.signedUrl).toBeNull();
    expect(warn).toHaveBeenCalledWith(warning, expect.anything());
  });

  it('keeps the answer for the current reference when an earlier one answers late', async () => {
    // The first request's resolve function is kept here, so the test decides when that answer
    // arrives.
    let answerFirst: (v: unknown) => void = () => undefined;
    createSignedUrl
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ data: { signedUrl: 'https://abc.backend.example/second' }, error: null });
    const { result, rerender } = renderHook(({ ref }) => useSignedAvatarUrl(ref), { initialProps: { ref: 'employee-avatars/first.jpg' } });
    rerender({ ref: 'employee-avatars/second.jpg' });
    await waitFor(() => expect(result.current.signedUrl).toBe('https://abc.backend.example/second'));
    answerFirst({ data: { signedUrl: 'https://abc.backend.example/first' }, error: null });
    // The late answer reaches the hook in a promise callback; without this pause the last check
    // would run before the hook had any chance to overwrite the address.
    await new Promise((r) => setTimeout(r, 0));
    expect(result.current.signedUrl).toBe('https://abc.backend.example/second');
  });
});
