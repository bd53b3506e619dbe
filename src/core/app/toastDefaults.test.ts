import { describe, expect, it, vi } from 'vitest';
import { withDefaultToastDuration } from './toastDefaults';

describe('withDefaultToastDuration', () => {
  it.each([
    ['success', undefined, 1000],
    ['info', undefined, 1000],
    ['warning', undefined, 1000],
    ['message', undefined, 1000],
    ['error', undefined, 5000],
    ['success', 3000, 3000],
    ['error', 0, 0],
  ])('%s with %s lasts %s ms', (name, given, expected) => {
    const calls: unknown[] = [];
    const target: Record<string, unknown> = {};
    for (const n of ['success', 'info', 'warning', 'message', 'error']) target[n] = vi.fn((_m: unknown, o: unknown) => calls.push(o));
    withDefaultToastDuration(target);
    (target[name] as (m: string, o?: object) => void)('text', given === undefined ? { id: 'x' } : { duration: given });
    expect((calls[0] as { duration: number }).duration).toBe(expected);
  });

  it('leaves a missing toast function alone', () => {
    const target: Record<string, unknown> = { success: vi.fn() };
    withDefaultToastDuration(target);
    expect(target.error).toBeUndefined();
  });
});
