/*
 * Removes a contract by id within the organisation and then refreshes the employee's contract
 * lists; a delete that touched no row is raised as an error.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { recordsKeys } from '../../api/keys';
import { requireRows } from './noRowRefusal';

/** Deletes one contract; its hourly rates go with it in the same statement (foreign-key cascade). */
export function useDeleteContract(employeeId: string, organizationId: string | undefined) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (contractId: string) => {
      // The assertion on organizationId holds because ContractHistory shows no delete button until
      // the organisation is known.
      const { data, error } = await backendClient
        .from('employee_contracts')
        .delete()
        .eq('id', contractId)
        .eq('organization_id', organizationId!)
        .select('id');
      if (error) throw error;
      requireRows(data);
    },
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: recordsKeys.employeeContractsOf(employeeId) });
    },
  });
}
