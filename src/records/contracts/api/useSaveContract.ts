import { useMutation, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { recordsKeys } from '../../api/keys';
import type { ContractWrite } from '../model/contractForm';
import { requireRows } from './noRowRefusal';

export type SaveContractInput =
  | { mode: 'edit'; contractId: string; organizationId: string; employeeId: string; values: ContractWrite }
  | { mode: 'new'; organizationId: string; employeeId: string; values: ContractWrite };

/** Inserts or updates one contract; created_by is set by the backend to the inserting user. */
export function useSaveContract() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (input: SaveContractInput) => {
      if (input.mode === 'edit') {
        const { data, error } = await backendClient
          .from('employee_contracts')
          .update(input.values)
          .eq('id', input.contractId)
          .eq('organization_id', input.organizationId)
          .select('id');
        if (error) throw error;
        requireRows(data);
        return input.contractId;
      }
      // a refused insert answers with an error, so no row needs to come back
      const { error } = await backendClient
        .from('employee_contracts')
        .insert({ ...input.values, user_id: input.employeeId, organization_id: input.organizationId });
      if (error) throw error;
      return null;
    },
    onSuccess: async (_id, input) => {
      await queryClient.invalidateQueries({ queryKey: recordsKeys.employeeContractsOf(input.employeeId) });
    },
  });
}
