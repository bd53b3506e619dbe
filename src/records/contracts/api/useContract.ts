import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { recordsKeys } from '../../api/keys';
import type { EmploymentContract } from '../model/contractRecords';

/** One contract of the current organisation, for the edit form; no row is an error. */
export function useContract(contractId: string | undefined, organizationId: string | undefined) {
  return useQuery({
    queryKey: recordsKeys.contract(contractId, organizationId),
    enabled: !!contractId && !!organizationId,
    // the form is filled once per opening: a background refetch must not overwrite typing
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
    queryFn: async (): Promise<EmploymentContract> => {
      const { data, error } = await backendClient
        .from('employee_contracts')
        .select('*')
        .eq('id', contractId!)
        .eq('organization_id', organizationId!)
        .single();
      if (error) throw error;
      return data;
    },
  });
}
