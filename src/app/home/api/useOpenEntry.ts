import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { isEntryStillOpen } from '@/core/timesheetTime';
import type { OpenEntry } from '../model/types';
import { homeKeys } from '@/core/home/api/keys';
import { useHomeScope } from './useHomeScope';

/** The user's newest entry without clock-out, while it is younger than 16 hours. */
export function useOpenEntry() {
  const { userId, organizationId, ready } = useHomeScope();
  return useQuery({
    queryKey: homeKeys.openEntry(userId, organizationId),
    enabled: ready,
    refetchInterval: 60_000,
    queryFn: async (): Promise<OpenEntry | null> => {
      const { data, error } = await backendClient
        .from('timesheets')
        .select('id, clock_in, branch_id')
        .eq('user_id', userId!)
        .eq('organization_id', organizationId!)
        .is('clock_out', null)
        .order('clock_in', { ascending: false })
        .limit(1)
        .maybeSingle();
      if (error) throw error;
      const entry = data;
      return entry && isEntryStillOpen(entry.clock_in) ? entry : null;
    },
  });
}
