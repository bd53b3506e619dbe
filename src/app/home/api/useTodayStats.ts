import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { addDaysToDate, todayDateString } from '@/core/dates';
import { computeTodayStats } from '../model/todayStats';
import type { TodayStats } from '../model/types';
import { homeKeys } from '@/core/home/api/keys';
import { useHomeScope } from './useHomeScope';

/** The organisation's figures of the day: on shift today, missing entries yesterday, pending requests. */
export function useTodayStats() {
  const { organizationId } = useHomeScope();
  const today = todayDateString();
  const yesterday = addDaysToDate(today, -1);
  return useQuery({
    queryKey: homeKeys.todayStats(organizationId, today),
    enabled: !!organizationId,
    staleTime: 60_000,
    queryFn: async (): Promise<TodayStats> => {
      const org = organizationId!;
      const [todayRows, yesterdayRows, entries, pending] = await Promise.all([
        backendClient.from('schedules').select('user_id, branch_id').eq('organization_id', org).eq('date', today),
        backendClient.from('schedules').select('user_id').eq('organization_id', org).eq('date', yesterday),
        backendClient
          .from('timesheets')
          .select('user_id')
          .eq('organization_id', org)
          .gte('clock_in', `${yesterday}T00:00:00`)
          .lte('clock_in', `${yesterday}T23:59:59`),
        backendClient
          .from('shift_replacements')
          .select('id', { count: 'exact', head: true })
          .eq('organization_id', org)
          .eq('status', 'pending')
          .gte('shift_date', today),
      ]);
      for (const answer of [todayRows, yesterdayRows, entries]) if (answer.error) throw answer.error;
      return computeTodayStats(
        (todayRows.data ?? []) as { user_id: string; branch_id: string | null }[],
        (yesterdayRows.data ?? []) as { user_id: string }[],
        (entries.data ?? []) as { user_id: string }[],
        pending.error ? 0 : (pending.count ?? 0),
      );
    },
  });
}
