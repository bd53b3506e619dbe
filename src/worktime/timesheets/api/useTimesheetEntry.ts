/*
 * Loads a single timesheet entry for correction. The hook adds the organisation from the worktime
 * scope, and the options builder filters on both ids, so an id that belongs to another
 * organisation gives null rather than a row. An empty entry id or a missing organisation leaves
 * the query idle through skipToken.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { worktimeKeys } from '../../api/keys';
import type { TimesheetEntryRecord } from '../model/types';
import { useWorktimeScope } from './useWorktimeScope';

/** One entry to correct, by id within the current organisation; none when it is not there. */
export function useTimesheetEntry(entryId: string) {
  const { organizationId } = useWorktimeScope();
  return useQuery(timesheetEntryQuery(entryId, organizationId));
}

export function timesheetEntryQuery(entryId: string, organizationId: string | undefined) {
  return queryOptions({
    queryKey: worktimeKeys.timesheetEntry(entryId, organizationId),
    queryFn:
      entryId && organizationId
        ? async (): Promise<TimesheetEntryRecord | null> => {
            const { data, error } = await backendClient
              .from('timesheets')
              .select('id, user_id, branch_id, clock_in, clock_out, hourly_rate_id, bonus_amount, notes')
              .eq('id', entryId)
              .eq('organization_id', organizationId)
              .maybeSingle();
            if (error) throw error;
            // TanStack Query treats undefined from a query function as a failure, so "not found"
            // has to be null.
            return data ?? null;
          }
        : skipToken,
  });
}
