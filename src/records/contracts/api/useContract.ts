import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { recordsKeys } from '../../api/keys';
import type { EmploymentContract } from '../model/contractRecords';

/** One contract of the current organisation, for the edit form; no row is an error. */
export function contractQuery(contractId: string | undefined, organizationId: string | undefined) {
  return queryOptions({
    queryKey: recordsKeys.contract(contractId, organizationId),
    // the form is filled once per opening: a background refetch must not overwrite typing
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
    queryFn:
      contractId && organizationId
        ? async (): Promise<EmploymentContract> => {
            const { data, error } = await backendClient
              .from('employee_contracts')
              .select('*')
              .eq('id', contractId)
              .eq('organization_id', organizationId)
              .single();
            if (error) throw error;
            return data;
          }
        : skipToken,
  });
}

export function useContract(contractId: string | undefined, organizationId: string | undefined) {
  return useQuery(contractQuery(contractId, organizationId));
}
