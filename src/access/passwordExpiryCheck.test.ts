/*
 * Checks how a password expiry check started ahead is handed to the next check, using a fake
 * backend and counting its calls. The module under test keeps the started check in module state,
 * which all cases here share, so each case begins by emptying it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@supabase/supabase-js';

/**
 * vi.mock is moved above the imports, so the fake has to be created in vi.hoisted to exist when
 * the mock factory reads it.
 */
const backend = await vi.hoisted(async () => (await import('@/test/fakeBackend')).fakeBackend());
vi.mock('@/core/backendClient', () => ({ backendClient: backend.client }));
const invoke = backend.client.functions.invoke;

/**
 * Imported dynamically, after the fake is in place.
 */
const { passwordExpiryCheck, startPasswordExpiryCheck } = await import('./passwordExpiryCheck');

/**
 * Empty metadata means no provider, so these people are not taken for Google sign-ins and the
 * backend is really asked.
 */
const person = (id: string) => ({ id, app_metadata: {}, user_metadata: {} }) as unknown as User;

describe('the password expiry check started ahead', () => {
  beforeEach(() => {
    vi.useRealTimers();
    invoke.mockReset();
    invoke.mockResolvedValue({ data: { password_change_required: true }, error: null });
    // nothing left over from the case before
    void passwordExpiryCheck(null, '/');
  });

  // The last column counts backend calls: 1 when the started answer is taken, 2 when person or
  // address differs and a new request follows.
  it.each([
    ['the same person and address take it', 'u1', '/dashboard', 1],
    ['another address asks anew', 'u1', '/dashboard/grafik', 2],
    ['another person asks anew', 'u2', '/dashboard', 2],
  ])('%s', async (_name, userId, path, calls) => {
    startPasswordExpiryCheck(person('u1'), '/dashboard');
    await expect(passwordExpiryCheck(person(userId), path)).resolves.toBe(true);
    expect(invoke).toHaveBeenCalledTimes(calls);
  });

  it('is taken once: the next check asks again', async () => {
    startPasswordExpiryCheck(person('u1'), '/dashboard');
    await passwordExpiryCheck(person('u1'), '/dashboard');
    // The backend changes its answer in between, so a false here can only come from a second
    // request.
    invoke.mockResolvedValue({ data: { password_change_required: false }, error: null });
    await expect(passwordExpiryCheck(person('u1'), '/dashboard')).resolves.toBe(false);
    expect(invoke).toHaveBeenCalledTimes(2);
  });

  it('is not trusted once old', async () => {
    // Fake timers must be on before the check starts, since its start time is read from
    // Date.now().
    vi.useFakeTimers();
    startPasswordExpiryCheck(person('u1'), '/dashboard');
    // One second past the 30,000 ms for which a started check may be used.
    vi.advanceTimersByTime(31_000);
    await passwordExpiryCheck(person('u1'), '/dashboard');
    expect(invoke).toHaveBeenCalledTimes(2);
  });

  it('never locks anyone out on its own failure', async () => {
    invoke.mockResolvedValue({ data: null, error: new Error('down') });
    // Silences the warning that the failed check is expected to log.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    startPasswordExpiryCheck(person('u1'), '/dashboard');
    await expect(passwordExpiryCheck(person('u1'), '/dashboard')).resolves.toBe(false);
    warn.mockRestore();
  });
});
