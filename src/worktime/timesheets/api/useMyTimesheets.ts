/*
 * Fetches one month of a user's timesheet entries through TanStack Query. The hook takes both ids
 * from the worktime scope and passes them with the month to the options builder, which uses them
 * for the cache key and the filters alike. While either id is missing, skipToken stands in for the
 * query function and no request goes out.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { monthDateRange } from '@/core/dates';
import { worktimeKeys } from '../../api/keys';
import type { MyTimesheetRow } from '../model/types';
import { useWorktimeScope } from './useWorktimeScope';

/** The signed-in user's own entries of one month, newest first. */
export function useMyTimesheets(month: string) {
  const { userId, organizationId } = useWorktimeScope();
  return useQuery(myTimesheetsQuery(userId, organizationId, month));
}

export function myTimesheetsQuery(userId: string | undefined, organizationId: string | undefined, month: string) {
  return queryOptions({
    queryKey: worktimeKeys.myTimesheets(userId, organizationId, month),
    queryFn:
      userId && organizationId
        ? async (): Promise<MyTimesheetRow[]> => {
            const { start, end } = monthDateRange(month);
            const { data, error } = await backendClient
              .from('timesheets')
              .select('id, clock_in, clock_out, total_hours, clock_in_method, branch_id, branches(name)')
              .eq('user_id', userId)
              .eq('organization_id', organizationId)
              .gte('clock_in', `${start}T00:00:00`)
              .lte('clock_in', `${end}T23:59:59`)
              .order('clock_in', { ascending: false });
            // The client hands a failed request back as a value; unless it is thrown, the fallback
            // below would show the failure as an empty month.
            if (error) throw error;
            // Flattens the joined branch: `branches: { name: 'Centrum' }` becomes `branch_name:
            // 'Centrum'`, and an entry without a branch or a branch name gets ''.
            return ((data ?? []) as unknown as (Omit<MyTimesheetRow, 'branch_name'> & { branches: { name: string | null } | null })[]).map(({ branches, ...row }) => ({
              ...row,
              branch_name: branches?.name ?? '',
            }));
          }
        : skipToken,
  });
}
