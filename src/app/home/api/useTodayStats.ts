import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { todayDateString } from '@/core/calendarDays';
import type { TodayStats } from '../model/types';
import { readTodayStats } from './todayStatsRows';
import { homeKeys } from '@/core/home/api/keys';
import { useHomeScope } from './useHomeScope';

/** The organisation's figures of the day: on shift today, missing entries yesterday, pending requests. */
export function todayStatsQuery(organizationId: string | undefined, today: string) {
  return queryOptions({
    queryKey: homeKeys.todayStats(organizationId, today),
    staleTime: 60_000,
    queryFn: organizationId ? (): Promise<TodayStats> => readTodayStats(backendClient, organizationId, today) : skipToken,
  });
}

export function useTodayStats() {
  const { organizationId } = useHomeScope();
  return useQuery(todayStatsQuery(organizationId, todayDateString()));
}
