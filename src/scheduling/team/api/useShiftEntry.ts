/*
 * Reads a single schedule entry by id within one organisation, with the query options kept apart
 * from the hook so that both use the same key and fetcher.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { scheduleKeys } from '../../api/keys';

export interface ShiftEntry {
  id: string;
  user_id: string;
  branch_id: string;
  date: string;
  start_time: string;
  end_time: string;
  break_minutes: number | null;
  notes: string | null;
}

export function shiftEntryQuery(id: string | undefined, organizationId: string | undefined) {
  // With either id missing, skipToken keeps the query from running at all.
  return queryOptions({
    queryKey: scheduleKeys.shiftEntry(id, organizationId),
    queryFn:
      id && organizationId
        ? async (): Promise<ShiftEntry | null> => {
            // The organisation filter must match as well as the id. No matching row gives null
            // instead of an error, so callers have to handle a loaded but empty result.
            const { data, error } = await backendClient
              .from('schedules')
              .select('id, user_id, branch_id, date, start_time, end_time, break_minutes, notes')
              .eq('id', id)
              .eq('organization_id', organizationId)
              .maybeSingle();
            if (error) throw error;
            return data ?? null;
          }
        : skipToken,
  });
}

export function useShiftEntry(id: string | undefined, organizationId: string | undefined) {
  return useQuery(shiftEntryQuery(id, organizationId));
}
