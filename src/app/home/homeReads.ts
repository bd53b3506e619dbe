import type { QueryClient } from '@tanstack/react-query';
import type { PermissionsResult } from '@/access/usePermissions';
import { userBranchesQuery } from '@/access/useUserBranches';
import { addDaysToDate, monthDateRange } from '@/core/calendarDays';
import { closedEntryTodayQuery } from './api/useClosedEntryToday';
import { monthHoursQuery } from './api/useMonthHours';
import { myCountersQuery } from './api/useMyCounters';
import { myShiftsQuery } from './api/useMyShifts';
import { openEntryQuery } from './api/useOpenEntry';
import { replacementResponsesQuery, replacementRowsQuery } from './api/useReplacementRequests';
import { todayStatsQuery } from './api/useTodayStats';

/** Who reads the home, as its hooks see it. */
export interface HomeReader {
  userId: string;
  organizationId: string;
  today: string;
  permissions: Pick<PermissionsResult, 'hasModulePermission' | 'canIncludeInactiveBranches' | 'getDashboardVisibility'>;
  /** super admin or of role "admin" */
  isAdmin: boolean;
}

/** The days the employee home's shift list covers: today and the two weeks after it. */
export const myWeekShiftDays = { back: 0, ahead: 14 } as const;

/** The replacement card's scope on the manager home: the dashboard flag, else by role. */
export function replacementScope(permissions: Pick<PermissionsResult, 'getDashboardVisibility'>, isAdmin: boolean): string {
  return permissions.getDashboardVisibility().replacementRequestsScope || (isAdmin ? 'all' : 'assigned');
}

// A read ahead that fails is left to the page, which reads again as it mounts and reports as it
// always does: no retries of its own here.
const ahead = { retry: false } as const;

/**
 * Starts the reads the employee home draws, under the keys its hooks use, so they run while its
 * code is still on the way instead of after it has drawn.
 */
export function readEmployeeHomeAhead(queryClient: QueryClient, r: HomeReader): void {
  const { userId, organizationId, today } = r;
  const { start, end } = monthDateRange(today);
  void queryClient.prefetchQuery({
    ...myShiftsQuery(userId, organizationId, addDaysToDate(today, -myWeekShiftDays.back), addDaysToDate(today, myWeekShiftDays.ahead)),
    ...ahead,
  });
  void queryClient.prefetchQuery({ ...openEntryQuery(userId, organizationId), ...ahead });
  void queryClient.prefetchQuery({ ...closedEntryTodayQuery(userId, organizationId, today), ...ahead });
  void queryClient.prefetchQuery({ ...monthHoursQuery(userId, organizationId, start, end), ...ahead });
  void queryClient.prefetchQuery({ ...myCountersQuery(userId, organizationId, today), ...ahead });
  void queryClient.prefetchQuery({ ...userBranchesQuery(organizationId, userId, r.permissions.canIncludeInactiveBranches('work_hours')), ...ahead });
}

/** The same for the manager home: the day's figures, the branch list and, beside the figures, the replacement card. */
export function readManagerHomeAhead(queryClient: QueryClient, r: HomeReader): void {
  const { userId, organizationId, today } = r;
  void queryClient.prefetchQuery({ ...todayStatsQuery(organizationId, today), ...ahead });
  void queryClient.prefetchQuery({ ...userBranchesQuery(organizationId, userId, r.permissions.canIncludeInactiveBranches('schedules')), ...ahead });
  if (!r.permissions.hasModulePermission('schedules', 'view')) return;
  void queryClient.prefetchQuery({ ...replacementRowsQuery(userId, organizationId, replacementScope(r.permissions, r.isAdmin)), ...ahead });
  void queryClient.prefetchQuery({ ...replacementResponsesQuery(userId, organizationId), ...ahead });
}
