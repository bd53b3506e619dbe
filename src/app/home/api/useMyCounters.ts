import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { todayDateString } from '@/core/calendarDays';
import type { MyCounters } from '../model/types';
import { homeKeys } from '@/core/home/api/keys';
import { useHomeScope } from './useHomeScope';

/** Tasks due by today and colleagues' pending replacement requests; a failed count counts 0. */
export function myCountersQuery(userId: string | undefined, organizationId: string | undefined, today: string) {
  return queryOptions({
    queryKey: homeKeys.myCounters(userId, organizationId, today),
    staleTime: Infinity,
    queryFn:
      userId && organizationId
        ? async (): Promise<MyCounters> => {
            const [tasks, replacements] = await Promise.all([
              backendClient
                .from('tasks')
                .select('id', { count: 'exact', head: true })
                .eq('organization_id', organizationId)
                .eq('assigned_to', userId)
                .neq('status', 'done')
                .lte('due_date', today),
              backendClient
                .from('shift_replacements')
                .select('id', { count: 'exact', head: true })
                .eq('organization_id', organizationId)
                .eq('status', 'pending')
                .gte('shift_date', today)
                .neq('requester_id', userId),
            ]);
            return {
              tasksDue: tasks.error ? 0 : (tasks.count ?? 0),
              replacements: replacements.error ? 0 : (replacements.count ?? 0),
            };
          }
        : skipToken,
  });
}

export function useMyCounters() {
  const { userId, organizationId } = useHomeScope();
  const today = todayDateString();
  return useQuery(myCountersQuery(userId, organizationId, today));
}
