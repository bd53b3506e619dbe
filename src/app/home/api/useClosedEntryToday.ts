import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { todayDateString } from '@/core/calendarDays';
import { homeKeys } from '@/core/home/api/keys';
import { useHomeScope } from './useHomeScope';

export interface ClosedEntry {
  clock_in: string;
  clock_out: string;
}

/** The user's newest entry clocked in today and already clocked out: the day's work once the clock is closed. */
export function closedEntryTodayQuery(userId: string | undefined, organizationId: string | undefined, today: string) {
  return queryOptions({
    queryKey: homeKeys.closedToday(userId, organizationId, today),
    refetchInterval: 60_000,
    // a read made moments ago (the home's read-ahead at the start) is not made again as the home mounts
    staleTime: 5_000,
    queryFn:
      userId && organizationId
        ? async (): Promise<ClosedEntry | null> => {
            // wall-clock texts without a zone, as the stamps are stored
            const { data, error } = await backendClient
              .from('timesheets')
              .select('clock_in, clock_out')
              .eq('user_id', userId)
              .eq('organization_id', organizationId)
              .gte('clock_in', `${today}T00:00:00`)
              .lte('clock_in', `${today}T23:59:59`)
              .not('clock_out', 'is', null)
              .order('clock_in', { ascending: false })
              .limit(1)
              .maybeSingle();
            if (error) throw error;
            return data?.clock_out ? { clock_in: data.clock_in, clock_out: data.clock_out } : null;
          }
        : skipToken,
  });
}

export function useClosedEntryToday() {
  const { userId, organizationId } = useHomeScope();
  return useQuery(closedEntryTodayQuery(userId, organizationId, todayDateString()));
}
