/*
 * Reads and changes the hourly rates of one contract. Components read through the query, and both
 * mutations share one invalidation that refreshes this list and the employee contract lists that
 * show the same rates. Updates and deletes ask for the touched ids back, because that is how a
 * write that matched no row is noticed.
 */
import { queryOptions, skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { recordsKeys } from '../../api/keys';
import type { HourlyRateRecord } from '../model/contractRecords';
import type { RateWrite } from '../model/hourlyRates';
import { requireRows } from './noRowRefusal';

/** A contract's hourly rates, by name in the backend's text order. */
export function contractRatesQuery(contractId: string, organizationId: string) {
  // The ids are plain strings, but an empty one also skips the read, so no request is sent without
  // both.
  return queryOptions({
    queryKey: recordsKeys.contractRates(contractId, organizationId),
    retry: false,
    queryFn:
      contractId && organizationId
        ? async (): Promise<HourlyRateRecord[]> => {
            const { data, error } = await backendClient
              .from('contract_hourly_rates')
              .select('*')
              .eq('contract_id', contractId)
              .eq('organization_id', organizationId)
              .order('rate_name', { ascending: true });
            if (error) throw error;
            return data ?? [];
          }
        : skipToken,
  });
}

export function useContractRates(contractId: string, organizationId: string) {
  return useQuery(contractRatesQuery(contractId, organizationId));
}

/**
 * Returns the promise so that the mutation waits for the active queries to refetch; it stays
 * pending, and the callers' own onSuccess is held back, until then.
 */
function useInvalidateRates(contractId: string, organizationId: string) {
  const queryClient = useQueryClient();
  // the contract history shows the rates too
  return () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: recordsKeys.contractRates(contractId, organizationId) }),
      queryClient.invalidateQueries({ queryKey: recordsKeys.employeeContractsAll }),
    ]);
}

export type SaveRateInput = { id: string | null; values: RateWrite };

/** Adds a rate (no id) or updates one. */
export function useSaveRate(contractId: string, organizationId: string) {
  const invalidate = useInvalidateRates(contractId, organizationId);
  return useMutation({
    mutationFn: async ({ id, values }: SaveRateInput) => {
      if (id === null) {
        // No rows are requested here: a refused insert comes back as an error, unlike an update or
        // delete that matches nothing.
        const { error } = await backendClient.from('contract_hourly_rates').insert(values);
        if (error) throw error;
        return;
      }
      const { data, error } = await backendClient
        .from('contract_hourly_rates')
        .update(values)
        .eq('id', id)
        .eq('organization_id', organizationId)
        .select('id');
      if (error) throw error;
      // Also throws when the rate has meanwhile been deleted by someone else.
      requireRows(data);
    },
    onSuccess: invalidate,
  });
}

export function useDeleteRate(contractId: string, organizationId: string) {
  const invalidate = useInvalidateRates(contractId, organizationId);
  return useMutation({
    mutationFn: async (id: string) => {
      const { data, error } = await backendClient.from('contract_hourly_rates').delete().eq('id', id).eq('organization_id', organizationId).select('id');
      if (error) throw error;
      requireRows(data);
    },
    onSuccess: invalidate,
  });
}
