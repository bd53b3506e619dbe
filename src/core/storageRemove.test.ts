/*
 * Checks against a fake storage bucket that removal cleans the path list, skips the request when
 * nothing is left, and passes errors on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the fake must be created in a hoisted block to exist by
 * then.
 */
const backend = await vi.hoisted(async () => (await import('@/test/fakeBackend')).fakeBackend());
vi.mock('./backendClient', () => ({ backendClient: backend.client }));
const { remove } = backend.bucket;
const { from } = backend.client.storage;

import { removeStorageObjects } from './storageRemove';

beforeEach(() => {
  remove.mockReset().mockResolvedValue({ data: [], error: null });
  from.mockClear();
});

describe('removeStorageObjects', () => {
  it('sends one request with the cleaned list', async () => {
    // Six entries shrink to two: three are blank or missing, and the padded path equals the third
    // once trimmed.
    await removeStorageObjects('task-photos', ['', '  org/a.jpg ', 'org/a.jpg', null, 'org/b.jpg', undefined]);
    expect(from).toHaveBeenCalledWith('task-photos');
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledWith(['org/a.jpg', 'org/b.jpg']);
  });

  it.each([[[]], [['', '   ', null, undefined]], [null], [undefined]])('sends nothing for %j', async (paths) => {
    await removeStorageObjects('task-photos', paths);
    expect(remove).not.toHaveBeenCalled();
  });

  it('throws the storage error', async () => {
    const failure = { message: 'Bucket not found', statusCode: '404' };
    remove.mockResolvedValueOnce({ data: null, error: failure });
    // toBe demands the very same error object, not a wrapped copy.
    await expect(removeStorageObjects('nope', ['org/a.jpg'])).rejects.toBe(failure);
  });
});
