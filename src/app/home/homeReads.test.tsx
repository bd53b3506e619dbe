// @vitest-environment jsdom
// The reads started ahead of a home must land under the very keys its hooks read: a key that
// drifts apart is read twice, and the home waits for the second read as if nothing had started.
import { describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { providers, testQueryClient } from '@/test/renderWithProviders';
import { todayDateString } from '@/core/calendarDays';
import { sessionContextKey } from '@/core/organization/sessionContext';

const backend = vi.hoisted(() => {
  const calls: string[] = [];
  // every table request answers an empty list (or no row, or a count of 0) after any chain of filters
  const request = (table: string): unknown => {
    const answer = { data: [] as unknown, error: null, count: 0 };
    const chain: Record<string, unknown> = new Proxy(
      {},
      {
        get: (_target, name) => {
          if (name === 'then') {
            calls.push(table);
            return (ok: (value: unknown) => unknown) => Promise.resolve(answer).then(ok);
          }
          if (name === 'maybeSingle') answer.data = null;
          return () => chain;
        },
      },
    );
    return chain;
  };
  return {
    calls,
    client: {
      from: request,
      rpc: async (name: string) => {
        calls.push(name);
        return { data: { all_branches: [], assigned_branches: [] }, error: null };
      },
    },
  };
});
vi.mock('@/core/backendClient', () => ({ backendClient: backend.client }));

const scope = vi.hoisted(() => ({ isSuperAdmin: false, userRole: 'member' as string | null }));
vi.mock('@/core/organization/OrganizationProvider', async (original) => ({
  ...(await original<object>()),
  useOrganization: () => ({ currentOrganization: { id: 'org-1' }, isSuperAdmin: scope.isSuperAdmin, userRole: scope.userRole, loading: false }),
}));

const { permissionChecks } = await import('@/access/usePermissions');
const { useUserBranches } = await import('@/access/useUserBranches');
const { readEmployeeHomeAhead, readManagerHomeAhead, myWeekShiftDays, replacementScope } = await import('./homeReads');
const { useMyShifts } = await import('./api/useMyShifts');
const { useMonthHours } = await import('./api/useMonthHours');
const { useMyCounters } = await import('./api/useMyCounters');
const { useOpenEntry } = await import('./api/useOpenEntry');
const { useClosedEntryToday } = await import('./api/useClosedEntryToday');
const { useTodayStats } = await import('./api/useTodayStats');
const { useReplacementResponses, useReplacementRows } = await import('./api/useReplacementRequests');

/** Whether each read of the employee home has its answer (the branch list: is no longer loading). */
function useEmployeeHomeAnswers() {
  return [
    useMyShifts(myWeekShiftDays.back, myWeekShiftDays.ahead),
    useMonthHours(),
    useMyCounters(),
    useOpenEntry(),
    useClosedEntryToday(),
    useUserBranches({ moduleName: 'work_hours' }),
  ].map((q) => ('data' in q ? q.data !== undefined : !q.loading));
}

function useManagerHomeAnswers(isAdmin: boolean) {
  const permissions = permissionChecks([], isAdmin, 'user-1');
  const seesSchedules = permissions.hasModulePermission('schedules', 'view');
  return [
    useTodayStats(),
    useUserBranches({ moduleName: 'schedules' }),
    useReplacementRows(replacementScope(permissions, isAdmin), seesSchedules),
    useReplacementResponses(seesSchedules),
  ].map((q) => ('data' in q ? q.data !== undefined : !q.loading));
}

describe('reads ahead of a home', () => {
  it.each([
    ['employee', 'member', false],
    ['manager, an administrator', 'admin', true],
    ['manager, not an administrator', 'member', false],
  ] as const)('the %s home draws its first frame from them', async (home, role, isAdmin) => {
    scope.userRole = role;
    backend.calls.length = 0;
    const queryClient = testQueryClient();
    const reader = { userId: 'user-1', organizationId: 'org-1', today: todayDateString(), permissions: permissionChecks([], isAdmin, 'user-1'), isAdmin };
    if (home === 'employee') readEmployeeHomeAhead(queryClient, reader);
    else readManagerHomeAhead(queryClient, reader);
    await vi.waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(backend.calls.length).toBeGreaterThan(0);

    // the rights come with the start-up context, as in the app
    queryClient.setQueryData(sessionContextKey('user-1'), { permissions: [] });
    const frames: boolean[][] = [];
    const wrapper = providers({ userId: 'user-1', queryClient });
    if (home === 'employee') renderHook(() => frames.push(useEmployeeHomeAnswers()), { wrapper });
    else renderHook(() => frames.push(useManagerHomeAnswers(isAdmin)), { wrapper });
    // without rows of rights only an administrator sees the replacement card, which then reads nothing
    const expected = home === 'employee' ? [true, true, true, true, true, true] : isAdmin ? [true, true, true, true] : [true, true, false, false];
    expect(frames[0]).toEqual(expected);
  });
});
