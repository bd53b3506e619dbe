/*
 * Loads an employee's contracts and then, in a second request, the rates of just those contracts,
 * and returns both as one result. A failure to read the contracts fails the query, while a failure
 * to read the rates falls back to those already in the cache.
 */
import { queryOptions, skipToken, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { recordsKeys } from '../../api/keys';
import { groupRatesByContract } from '../model/contractHistory';
import type { EmploymentContract, HourlyRateRecord } from '../model/contractRecords';

export interface EmployeeContracts {
  contracts: EmploymentContract[];
  /**
   * Keyed by contract id. A contract may have no entry, so readers fall back to an empty list.
   */
  ratesByContract: Record<string, HourlyRateRecord[]>;
}

/** An employee's contracts, newest start first, with each contract's rates. */
export function useEmployeeContracts(employeeId: string | undefined, organizationId: string | undefined) {
  const queryClient = useQueryClient();
  return useQuery(employeeContractsQuery(queryClient, employeeId, organizationId));
}

// the client gives the rates already shown, kept when a read of them fails
export function employeeContractsQuery(queryClient: QueryClient, employeeId: string | undefined, organizationId: string | undefined) {
  // Used both to store the result and to look up the previous one, so the two cannot drift apart.
  const key = recordsKeys.employeeContracts(employeeId, organizationId);
  return queryOptions({
    queryKey: key,
    retry: false,
    queryFn:
      employeeId && organizationId
        ? async (): Promise<EmployeeContracts> => {
            const { data, error } = await backendClient
              .from('employee_contracts')
              .select('*')
              .eq('user_id', employeeId)
              .eq('organization_id', organizationId)
              .order('start_date', { ascending: false });
            if (error) throw error;
            const contracts = data ?? [];
            // Empty on a first load: if the rates then fail, the contracts appear without them and
            // no error is raised.
            const previous = queryClient.getQueryData<EmployeeContracts>(key)?.ratesByContract ?? {};
            // With no contracts there are no ids to ask for, so the second request is left out.
            if (contracts.length === 0) return { contracts, ratesByContract: previous };
            const rates = await backendClient
              .from('contract_hourly_rates')
              .select('*')
              .in(
                'contract_id',
                contracts.map((c) => c.id),
              );
            // the contracts still show when their rates cannot be read
            if (rates.error) return { contracts, ratesByContract: previous };
            // Rates of all the contracts arrive as one flat list and are sorted into their
            // contracts here.
            return { contracts, ratesByContract: groupRatesByContract(rates.data ?? []) };
          }
        : skipToken,
  });
}
