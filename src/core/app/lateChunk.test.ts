import { describe, expect, it, vi } from 'vitest';
import { chunkFailureCause } from './lazyWithReload';
import { isCodeFetchFailure, loadLate, retryDelayMs } from './lateChunk';

const fetchFailure = () => new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/useOneSignal-abc.js');

describe('isCodeFetchFailure', () => {
  it.each([
    ['Failed to fetch dynamically imported module: https://app.test/assets/x.js', true],
    ['Importing a module script failed.', true],
    ['Unable to preload CSS for /assets/x.css', true],
    ['Loading chunk 12 failed.', true],
    ['Cannot read properties of undefined', false],
    ['Failed to fetch', false],
  ])('%s -> %s', (message, expected) => {
    expect(isCodeFetchFailure(new Error(message))).toBe(expected);
  });
});

describe('retryDelayMs', () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [4, 8000],
    [6, 30000],
    [50, 30000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    expect(retryDelayMs(failures)).toBe(ms);
  });
});

describe('loadLate', () => {
  it('tries again after each fetch failure until the code comes, warning once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loader = vi.fn<() => Promise<string>>().mockRejectedValueOnce(fetchFailure()).mockRejectedValueOnce(fetchFailure()).mockResolvedValue('module');
    const waits: number[] = [];
    const wait = async (ms: number) => void waits.push(ms);
    await expect(loadLate(loader, { name: 'push', wait })).resolves.toBe('module');
    expect(loader).toHaveBeenCalledTimes(3);
    expect(waits).toEqual([1000, 2000]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^\[LateChunk\] push/);
    warn.mockRestore();
  });

  it('passes on at once a failure of the code itself', async () => {
    const broken = new Error('x is not a function');
    const loader = vi.fn<() => Promise<string>>().mockRejectedValue(broken);
    await expect(loadLate(loader, { name: 'push', wait: async () => undefined })).rejects.toBe(broken);
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

describe('chunkFailureCause', () => {
  const answer = (status: number, body: string) => async () => new Response(body, { status });
  it.each([
    ['the site cannot be reached', async () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
    ['the site serves this build', answer(200, '{"version":"20261227100000000"}'), 'network'],
    ['the site serves another build', answer(200, '{"version":"20261228090000000"}'), 'deployment'],
    ['the version file is gone', answer(404, 'Not found'), 'deployment'],
    ['the site answers with a server fault', answer(503, 'busy'), 'network'],
    ['a portal answers with its own page', answer(200, '<html>Zaloguj się do sieci</html>'), 'network'],
  ] as const)('%s: %s', async (_case, fetchVersion, cause) => {
    expect(await chunkFailureCause(fetchVersion, '20261227100000000')).toBe(cause);
  });
});
