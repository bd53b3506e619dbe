import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { monthDateRange, todayDateString } from '@/core/calendarDays';
import { sumTotalHours } from '../model/hours';
import { homeKeys } from '@/core/home/api/keys';
import { useHomeScope } from './useHomeScope';

/** Hours of the user's entries whose clock-in falls in the current month. */
export function monthHoursQuery(userId: string | undefined, organizationId: string | undefined, start: string, end: string) {
  return queryOptions({
    queryKey: homeKeys.monthHours(userId, organizationId, start),
    staleTime: Infinity,
    queryFn:
      userId && organizationId
        ? async (): Promise<number> => {
            // wall-clock texts without a zone, as the stamps are stored
            const { data, error } = await backendClient
              .from('timesheets')
              .select('total_hours')
              .eq('user_id', userId)
              .eq('organization_id', organizationId)
              .gte('clock_in', `${start}T00:00:00`)
              .lte('clock_in', `${end}T23:59:59`);
            if (error) throw error;
            return sumTotalHours((data ?? []) as { total_hours: unknown }[]);
          }
        : skipToken,
  });
}

export function useMonthHours() {
  const { userId, organizationId } = useHomeScope();
  const { start, end } = monthDateRange(todayDateString());
  return useQuery(monthHoursQuery(userId, organizationId, start, end));
}
