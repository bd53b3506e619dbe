import { backendClient } from '@/core/backendClient';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import { localDateOf } from '../model/schedule';
import { byPrefix, CHECKLIST_FAILURE } from './checklistWrites';

export interface GenerateInstancesInput {
  branchId: string;
  date?: Date;
}

export function useGenerateChecklistInstances(callbacks?: WriteCallbacks<string[], GenerateInstancesInput>) {
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  return useWrite(
    {
      mutationFn: async ({ branchId, date }: GenerateInstancesInput, t): Promise<string[]> => {
        if (!organizationId) throw new Error(t('tasks.checklists.noOrganization'));
        // one backend call: the due rule, the existence check and the inserts run together there,
        // and a unique key per template and day keeps a second device from adding a duplicate
        const { data, error } = await backendClient.rpc('generate_checklist_instances', {
          p_organization_id: organizationId,
          p_branch_id: branchId,
          p_date: localDateOf(date ?? new Date()),
          p_time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone || 'Europe/Warsaw',
        });
        if (error) throw error;
        return (data ?? []) as string[];
      },
      invalidates: () => byPrefix(['instances']),
      failureTag: 'Błąd generowania instancji:',
      failureContextKey: CHECKLIST_FAILURE,
    },
    callbacks,
  );
}
