import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { addDaysToDate } from '@/core/dates';
import { warsawWallClockMs } from '@/core/timesheetTime';
import { worktimeKeys } from '../../api/keys';
import { readVerificationRows } from '../../api/monthReads';
import { verifyScheduleAgainstTimesheets, type VerificationResult } from '../model/verification';

export function useScheduleVerification(organizationId: string | undefined, branchId: string, employeeId: string, dateFrom: string, dateTo: string) {
  return useQuery({
    queryKey: worktimeKeys.scheduleVerify(organizationId, branchId, employeeId, dateFrom, dateTo),
    enabled: !!organizationId && !!branchId && !!dateFrom && !!dateTo,
    staleTime: 30_000,
    queryFn: async (): Promise<VerificationResult> => {
      if (!organizationId) return { discrepancies: [], overlaps: [] };
      const single = employeeId && employeeId !== 'all';
      // the day after the range carries the second rows of night shifts that start on its last day
      const { schedules, timesheets } = await readVerificationRows(backendClient, organizationId, branchId, single ? employeeId : null, dateFrom, addDaysToDate(dateTo, 1), dateTo);
      return verifyScheduleAgainstTimesheets({
        schedules,
        timesheets,
        employeeId,
        dateFrom,
        dateTo,
        now: new Date(warsawWallClockMs()).toISOString().slice(0, 16),
      });
    },
  });
}
