/*
 * Reads an employee's hourly rates from a database procedure and turns them into UserRate objects
 * with numeric amounts. The hook supplies the organisation, and the options builder holds the
 * query back with skipToken until both ids are present.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { worktimeKeys } from '../../api/keys';
import type { UserRate } from '../model/types';
import { useWorktimeScope } from './useWorktimeScope';

/** The employee's contract rates that carry a value. */
export function useUserRates(userId: string) {
  const { organizationId } = useWorktimeScope();
  return useQuery(userRatesQuery(userId, organizationId));
}

export function userRatesQuery(userId: string, organizationId: string | undefined) {
  return queryOptions({
    queryKey: worktimeKeys.userRates(userId, organizationId),
    queryFn:
      userId && organizationId
        ? async (): Promise<UserRate[]> => {
            const { data, error } = await backendClient.rpc('get_user_hourly_rates', { p_user_id: userId, p_organization_id: organizationId });
            if (error) throw error;
            // Rates may arrive as strings, so '31.50' becomes 31.5. Nulls have to be dropped
            // before the conversion, since Number(null) is 0 and a missing rate would pass for a
            // zero one; a real 0 is kept.
            return ((data ?? []) as { id: string; rate_name: string | null; hourly_rate: number | string | null }[])
              .filter((r) => r.hourly_rate !== null)
              .map((r) => ({ id: r.id, rate_name: r.rate_name, hourly_rate: Number(r.hourly_rate) }));
          }
        : skipToken,
  });
}
