// @vitest-environment jsdom
// The punch's toast must be drawn before the screen's reads start again, and a refused punch reads nothing.
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { providers, testQueryClient } from '@/test/renderWithProviders';
import type { PunchResult } from '../model/types';

const backend = vi.hoisted(() => ({ answer: {} as PunchResult, calls: [] as unknown[] }));
vi.mock('@/core/backendClient', () => ({
  backendClient: {
    rpc: async (name: string, args: unknown) => {
      backend.calls.push([name, args]);
      return { data: backend.answer, error: null };
    },
  },
}));

const { useSelfPunch, NO_BRANCH_MESSAGE } = await import('./useSelfPunch');

describe('useSelfPunch', () => {
  it.each([
    { answer: { ok: true, action: 'in' }, order: ['answer', 'toast drawn', 'read rotark-open-entry', 'read rotark-month-hours'] },
    { answer: { ok: false, kod: 'POZA_LOKALEM' }, order: ['answer', 'toast drawn'] },
  ] as { answer: PunchResult; order: string[] }[])('a punch answered with ok $answer.ok runs $order', async ({ answer, order }) => {
    backend.answer = answer;
    backend.calls = [];
    const queryClient = testQueryClient();
    const seen: string[] = [];
    vi.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
      seen.push(`read ${String(filters?.queryKey?.at(-1))}`);
    });
    const { result } = renderHook(() => useSelfPunch(), { wrapper: providers({ queryClient }) });
    await act(async () => {
      await result.current.mutateAsync({
        branchId: 'b1',
        locate: async () => ({ latitude: 52.2, longitude: 21.0, accuracy: 8, timestamp: 0 }),
        onAnswer: () => {
          seen.push('answer');
          // the toast library draws a toast in a zero-delay timer set when it is asked
          setTimeout(() => seen.push('toast drawn'), 0);
        },
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(seen).toEqual(order);
    expect(backend.calls).toEqual([['time_clock_self_punch', { p_branch_id: 'b1', p_lat: 52.2, p_lng: 21.0, p_accuracy: 8 }]]);
  });

  it('sends nothing and asks for no position without a branch', async () => {
    backend.calls = [];
    const locate = vi.fn(async () => null);
    const { result } = renderHook(() => useSelfPunch(), { wrapper: providers() });
    let failure: unknown;
    await act(async () => {
      failure = await result.current.mutateAsync({ branchId: null, locate }).catch((e: unknown) => e);
    });
    expect(failure).toEqual(new Error(NO_BRANCH_MESSAGE));
    expect(locate).not.toHaveBeenCalled();
    expect(backend.calls).toEqual([]);
  });
});
