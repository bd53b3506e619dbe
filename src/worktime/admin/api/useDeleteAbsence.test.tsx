// @vitest-environment jsdom
// An absence is a row of the plan: once deleted it must leave every view that shows it.
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { providers, testQueryClient } from '@/test/renderWithProviders';

/**
 * Built inside vi.hoisted because vi.mock is lifted above the imports and its factory needs this
 * object to exist.
 */
const backend = await vi.hoisted(async () => (await import('@/test/fakeBackend')).fakeBackend());
vi.mock('@/core/backendClient', () => ({ backendClient: backend.client }));

const { useDeleteAbsence } = await import('./useWorkHoursLists');
const { homeKeys } = await import('@/core/home/api/keys');
const { scheduleKeys } = await import('@/scheduling/api/keys');
const { worktimeKeys } = await import('../../api/keys');

/**
 * One cached key for each view under test; todayStats is the control that a deletion must leave
 * alone.
 */
const reads = {
  leaveList: worktimeKeys.leaveEntriesPaginated('o1', 'b1', 1, null, '2026-12', '2026-12'),
  scheduleMonth: scheduleKeys.view('month', '2026-12-01', 'b1', 'all', 'o1'),
  myLeave: scheduleKeys.myLeave('u1', 'o1'),
  myWeek: homeKeys.myShifts('u1', 'o1', '2026-12-21', '2026-12-27'),
  todayStats: homeKeys.todayStats('o1', '2026-12-27'),
};

/**
 * Runs one deletion with `answer` as the rows the backend returns, then reports by name which keys
 * were marked stale.
 */
async function deleteWith(answer: unknown[]) {
  backend.answerTable('schedules', { data: answer, error: null });
  const queryClient = testQueryClient();
  // Invalidation only reaches queries already in the cache; an unseeded key would read undefined
  // instead of true or false.
  for (const key of Object.values(reads)) queryClient.setQueryData(key, []);
  const { result } = renderHook(() => useDeleteAbsence('o1'), { wrapper: providers({ queryClient }) });
  // mutateAsync settles after onSuccess, so the flags are set by now; with no view mounted, no
  // refetch clears them.
  await act(() => result.current.mutateAsync('abs1'));
  return Object.fromEntries(Object.entries(reads).map(([name, key]) => [name, queryClient.getQueryState(key)?.isInvalidated]));
}

describe('useDeleteAbsence', () => {
  it('refreshes the leave list, the schedule views and the employee’s own plan, and nothing else', async () => {
    expect(await deleteWith([{ id: 'abs1' }])).toEqual({ leaveList: true, scheduleMonth: true, myLeave: true, myWeek: true, todayStats: false });
  });

  // No error but zero rows: the mutation resolves to false and onSuccess returns before
  // invalidating.
  it('refreshes nothing when no row was deleted', async () => {
    expect(await deleteWith([])).toEqual({ leaveList: false, scheduleMonth: false, myLeave: false, myWeek: false, todayStats: false });
  });
});
