// @vitest-environment jsdom
// The order a write keeps: refresh what changed, announce it, then the caller's step; and a
// failure toast only when the caller does not take the failure over.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { providers, testQueryClient } from '@/test/renderWithProviders';

/**
 * A single log that the toast mock, the refresh spy and the callbacks all write to, so one
 * comparison checks the order across them. It is hoisted because the mock factory below refers to
 * it.
 */
const steps = vi.hoisted(() => [] as string[]);
vi.mock('@/core/toast', () => ({
  messageToast: { success: (text: string) => steps.push(`toast ok: ${text}`), error: (text: string) => steps.push(`toast error: ${text}`) },
}));

const { initTextLookup } = await import('@/core/language/i18n');
const { useWrite } = await import('./useWrite');
// The failure case expects a Polish sentence, so the language is set before any hook renders.
initTextLookup('pl');

afterEach(() => {
  // Emptied in place: the mocks hold this very array, and a new one would not receive their
  // entries.
  steps.length = 0;
  vi.restoreAllMocks();
});

/**
 * Runs one write to its end with the given failure, or successfully when fail is null, and leaves
 * its trace in steps.
 */
function render(fail: unknown, callbacks?: Parameters<typeof useWrite<string, string>>[1], announceFirst = false) {
  const client = testQueryClient();
  // Logs the key instead of refetching, and returns a promise because useWrite waits for every
  // refresh before it goes on.
  vi.spyOn(client, 'invalidateQueries').mockImplementation(async (filters) => {
    steps.push(`refresh ${JSON.stringify(filters?.queryKey)}`);
  });
  const { result } = renderHook(
    () =>
      useWrite<string, string>(
        {
          mutationFn: async (name) => {
            if (fail) throw fail;
            return `saved ${name}`;
          },
          // Two keys show that each one is refreshed, in the order listed.
          invalidates: () => [['things'], ['thing', 'a']],
          successText: (data) => data,
          announceFirst,
          failureTag: '[test]',
          failureContextKey: 'common.error',
          afterFailure: () => steps.push('after failure'),
        },
        callbacks,
      ),
    { wrapper: providers({ queryClient: client }) },
  );
  return act(async () => {
    // mutateAsync settles only after the hook's own handlers have finished, so the log is complete
    // here. It rejects for a failed write; the catch keeps that expected rejection from failing
    // the test.
    await result.current.mutateAsync('a').catch(() => undefined);
  });
}

describe('useWrite', () => {
  it.each([
    ['refreshes, announces, then runs the caller’s step', false, ['refresh ["things"]', 'refresh ["thing","a"]', 'toast ok: saved a', 'caller: saved a (a)']],
    ['announces first when asked to, the caller’s step still last', true, ['toast ok: saved a', 'refresh ["things"]', 'refresh ["thing","a"]', 'caller: saved a (a)']],
  ])('%s', async (_case, announceFirst, expected) => {
    await render(null, { onSuccess: (data, name) => void steps.push(`caller: ${data} (${name})`) }, announceFirst);
    expect(steps).toEqual(expected);
  });

  it.each([
    ['its own toast when the caller brings no onError', undefined, ['toast error: Brak uprawnień do tej operacji.', 'after failure']],
    ['the caller’s handling instead of the toast', { onError: (e: Error) => void steps.push(`caller: ${e.message}`) }, ['caller: permission denied for table things', 'after failure']],
  ])('a failure gets %s', async (_case, callbacks, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The error has both a code and a message: the toast case expects a translated sentence, while
    // the caller's onError gets the raw message.
    await render(Object.assign(new Error('permission denied for table things'), { code: '42501' }), callbacks);
    expect(steps).toEqual(expected);
    expect(console.error).toHaveBeenCalledWith('[test]', expect.objectContaining({ code: '42501' }));
  });
});
