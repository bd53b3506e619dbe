import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { addDaysToDate, todayDateString } from '@/core/calendarDays';
import type { MyShift } from '../model/types';
import { homeKeys } from '@/core/home/api/keys';
import { useHomeScope } from './useHomeScope';

/** The user's rows of the plan from today minus daysBack to today plus daysAhead, absences included. */
export function myShiftsQuery(userId: string | undefined, organizationId: string | undefined, from: string, to: string) {
  return queryOptions({
    queryKey: homeKeys.myShifts(userId, organizationId, from, to),
    staleTime: Infinity,
    queryFn:
      userId && organizationId
        ? async (): Promise<MyShift[]> => {
            const { data, error } = await backendClient
              .from('schedules')
              .select('id, date, start_time, end_time, break_minutes, branch_id, notes, schedule_type, branches(name)')
              .eq('user_id', userId)
              .eq('organization_id', organizationId)
              .gte('date', from)
              .lte('date', to)
              .order('date', { ascending: true })
              .order('start_time', { ascending: true });
            if (error) throw error;
            return (data ?? []).map(({ branches, ...row }) => {
              const branch = Array.isArray(branches) ? branches[0] : branches;
              return { ...row, branch_name: branch?.name ?? '' };
            });
          }
        : skipToken,
  });
}

export function useMyShifts(daysBack: number, daysAhead: number) {
  const { userId, organizationId } = useHomeScope();
  const today = todayDateString();
  const from = addDaysToDate(today, -daysBack);
  const to = addDaysToDate(today, daysAhead);
  return useQuery(myShiftsQuery(userId, organizationId, from, to));
}
