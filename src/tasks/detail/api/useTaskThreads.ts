import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import type { TaskBranchStatus, TaskResponse } from '../model/threads';
import { detailKeys } from './keys';

const THIRTY_SECONDS = 30 * 1000;

export function useTaskResponses(taskId: string | undefined, branchId: string | null | undefined) {
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  return useQuery({
    queryKey: detailKeys.responses(taskId, branchId ?? null),
    enabled: !!taskId && !!organizationId,
    staleTime: THIRTY_SECONDS,
    queryFn: async () => {
      if (!taskId || !organizationId) return [];
      const { data, error } = await backendClient.rpc('get_task_responses', {
        p_task_id: taskId,
        p_organization_id: organizationId,
        p_branch_id: branchId ?? null,
      });
      if (error) throw error;
      return ((data ?? []) as unknown as TaskResponse[]).map((r) => ({ ...r, attachments: r.attachments ?? [] }));
    },
  });
}

export function useTaskBranchStatuses(taskId: string | undefined, enabled = true) {
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  return useQuery({
    queryKey: detailKeys.branchStatuses(taskId),
    enabled: enabled && !!taskId && !!organizationId,
    staleTime: THIRTY_SECONDS,
    queryFn: async () => {
      const { data, error } = await backendClient.rpc('get_task_branch_statuses', { p_task_id: taskId!, p_organization_id: organizationId! });
      if (error) throw error;
      return ((data ?? []) as TaskBranchStatus[]).map((s) => ({ ...s, response_count: Number(s.response_count) || 0 }));
    },
  });
}
