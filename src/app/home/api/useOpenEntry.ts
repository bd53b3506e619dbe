import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { isEntryStillOpen } from '@/core/timesheetTime';
import type { OpenEntry } from '../model/types';
import { homeKeys } from '@/core/home/api/keys';
import { useHomeScope } from './useHomeScope';

/** The user's newest entry without clock-out, while it is younger than 16 hours. */
export function openEntryQuery(userId: string | undefined, organizationId: string | undefined) {
  return queryOptions({
    queryKey: homeKeys.openEntry(userId, organizationId),
    refetchInterval: 60_000,
    // a read made moments ago (the home's read-ahead at the start) is not made again as the home mounts
    staleTime: 5_000,
    queryFn:
      userId && organizationId
        ? async (): Promise<OpenEntry | null> => {
            const { data, error } = await backendClient
              .from('timesheets')
              .select('id, clock_in, branch_id')
              .eq('user_id', userId)
              .eq('organization_id', organizationId)
              .is('clock_out', null)
              .order('clock_in', { ascending: false })
              .limit(1)
              .maybeSingle();
            if (error) throw error;
            const entry = data;
            return entry && isEntryStillOpen(entry.clock_in) ? entry : null;
          }
        : skipToken,
  });
}

export function useOpenEntry() {
  const { userId, organizationId } = useHomeScope();
  return useQuery(openEntryQuery(userId, organizationId));
}
