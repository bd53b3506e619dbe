import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { todayDateString } from '@/core/calendarDays';
import type { TodayStats } from '../model/types';
import { readTodayStats } from './todayStatsRows';
import { homeKeys } from '@/core/home/api/keys';
import { useHomeScope } from './useHomeScope';

/** The organisation's figures of the day: on shift today, missing entries yesterday, pending requests. */
export function useTodayStats() {
  const { organizationId } = useHomeScope();
  const today = todayDateString();
  return useQuery({
    queryKey: homeKeys.todayStats(organizationId, today),
    enabled: !!organizationId,
    staleTime: 60_000,
    queryFn: async (): Promise<TodayStats> => {
      return readTodayStats(backendClient, organizationId!, today);
    },
  });
}
