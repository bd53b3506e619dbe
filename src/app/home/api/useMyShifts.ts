import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { addDaysToDate, todayDateString } from '@/core/calendarDays';
import type { MyShift } from '../model/types';
import { homeKeys } from '@/core/home/api/keys';
import { useHomeScope } from './useHomeScope';

/** The user's rows of the plan from today minus daysBack to today plus daysAhead, absences included. */
export function useMyShifts(daysBack: number, daysAhead: number) {
  const { userId, organizationId, ready } = useHomeScope();
  const today = todayDateString();
  const from = addDaysToDate(today, -daysBack);
  const to = addDaysToDate(today, daysAhead);
  return useQuery({
    queryKey: homeKeys.myShifts(userId, organizationId, from, to),
    enabled: ready,
    staleTime: Infinity,
    queryFn: async (): Promise<MyShift[]> => {
      const { data, error } = await backendClient
        .from('schedules')
        .select('id, date, start_time, end_time, break_minutes, branch_id, notes, schedule_type, branches(name)')
        .eq('user_id', userId!)
        .eq('organization_id', organizationId!)
        .gte('date', from)
        .lte('date', to)
        .order('date', { ascending: true })
        .order('start_time', { ascending: true });
      if (error) throw error;
      return (data ?? []).map(({ branches, ...row }) => {
        const branch = Array.isArray(branches) ? branches[0] : branches;
        return { ...row, branch_name: branch?.name ?? '' };
      });
    },
  });
}
