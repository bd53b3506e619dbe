import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { monthDateRange } from '@/core/dates';
import { worktimeKeys } from '../../api/keys';
import { buildAttendance, type AttendanceData, type AttendanceEntryRow, type AttendanceScheduleRow, type BranchPersonRow } from '../model/payroll';

/** One branch's month: entries, absence days and the branch's people, read side by side. */
export function useAttendance(organizationId: string | undefined, month: string, branchId: string) {
  return useQuery({
    queryKey: worktimeKeys.attendance(organizationId, month, branchId),
    enabled: !!organizationId && !!branchId,
    queryFn: async (): Promise<AttendanceData> => {
      const { start, end } = monthDateRange(month);
      const [entries, schedules, people] = await Promise.all([
        backendClient
          .from('timesheets')
          .select('id, user_id, clock_in, clock_out, total_hours, profiles(full_name, email)')
          .eq('organization_id', organizationId!)
          .eq('branch_id', branchId)
          .gte('clock_in', `${start}T00:00:00`)
          .lte('clock_in', `${end}T23:59:59`),
        backendClient
          .from('schedules')
          .select('user_id, date, schedule_type, profiles(full_name, email)')
          .eq('organization_id', organizationId!)
          .eq('branch_id', branchId)
          .gte('date', start)
          .lte('date', end),
        backendClient.rpc('get_branch_employees_secure', { p_branch_id: branchId }),
      ]);
      if (entries.error) throw entries.error;
      if (schedules.error) throw schedules.error;
      return buildAttendance(
        month,
        (entries.data ?? []) as unknown as AttendanceEntryRow[],
        (schedules.data ?? []) as unknown as AttendanceScheduleRow[],
        people.error ? [] : ((people.data ?? []) as BranchPersonRow[]),
      );
    },
  });
}
