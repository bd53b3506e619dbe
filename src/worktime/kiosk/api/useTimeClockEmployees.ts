/*
 * Loads a branch's employees and keeps them sorted by name, with the query options separate from
 * the hook so that other code can use the same key and fetcher. An empty branch id yields
 * skipToken, so nothing is fetched until a branch is chosen.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { worktimeKeys } from '../../api/keys';
import type { KioskEmployee } from '../model/types';

const collator = new Intl.Collator('pl', { sensitivity: 'base' });

/** The branch's people for the kiosk tiles, refreshed every 30 s. */
export function timeClockEmployeesQuery(branchId: string) {
  return queryOptions({
    queryKey: worktimeKeys.timeClockEmployees(branchId),
    refetchInterval: 30_000,
    queryFn: branchId
      ? async (): Promise<KioskEmployee[]> => {
          const { data, error } = await backendClient.rpc('time_clock_list_employees', { p_branch_id: branchId });
          if (error) throw error;
          const rows = (data ?? []) as KioskEmployee[];
          // Sorts a copy in Polish order, ignoring case. A missing name counts as empty and comes
          // first.
          return [...rows].sort((a, b) => collator.compare(a.full_name ?? '', b.full_name ?? ''));
        }
      : skipToken,
  });
}

export function useTimeClockEmployees(branchId: string) {
  return useQuery(timeClockEmployeesQuery(branchId));
}
