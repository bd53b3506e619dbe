import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { addDaysToDate } from '@/core/dates';
import { warsawWallClockMs } from '@/core/timesheetTime';
import { worktimeKeys } from '../../api/keys';
import { verifyScheduleAgainstTimesheets, type VerificationResult, type VerificationScheduleRow, type VerificationTimesheetRow } from '../model/verification';

export function useScheduleVerification(organizationId: string | undefined, branchId: string, employeeId: string, dateFrom: string, dateTo: string) {
  return useQuery({
    queryKey: worktimeKeys.scheduleVerify(organizationId, branchId, employeeId, dateFrom, dateTo),
    enabled: !!organizationId && !!branchId && !!dateFrom && !!dateTo,
    staleTime: 30_000,
    queryFn: async (): Promise<VerificationResult> => {
      if (!organizationId) return { discrepancies: [], overlaps: [] };
      const single = employeeId && employeeId !== 'all';
      // the day after the range carries the second rows of night shifts that start on its last day
      let schedules = backendClient
        .from('schedules')
        .select('id, user_id, date, start_time, end_time, schedule_type, linked_schedule_id, profiles!schedules_user_id_fkey(full_name)')
        .eq('organization_id', organizationId)
        .gte('date', dateFrom)
        .lte('date', addDaysToDate(dateTo, 1))
        .eq('branch_id', branchId);
      if (single) schedules = schedules.eq('user_id', employeeId);
      let timesheets = backendClient
        .from('timesheets')
        .select('id, user_id, clock_in, clock_out, profiles!timesheets_user_id_fkey(full_name)')
        .eq('organization_id', organizationId)
        .gte('clock_in', `${dateFrom}T00:00:00`)
        .lte('clock_in', `${dateTo}T23:59:59`)
        .eq('branch_id', branchId);
      if (single) timesheets = timesheets.eq('user_id', employeeId);
      const [s, t] = await Promise.all([schedules, timesheets]);
      if (s.error) throw s.error;
      if (t.error) throw t.error;
      return verifyScheduleAgainstTimesheets({
        schedules: (s.data ?? []) as unknown as VerificationScheduleRow[],
        timesheets: (t.data ?? []) as unknown as VerificationTimesheetRow[],
        employeeId,
        dateFrom,
        dateTo,
        now: new Date(warsawWallClockMs()).toISOString().slice(0, 16),
      });
    },
  });
}
