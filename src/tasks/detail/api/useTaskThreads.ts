/*
 * Reads a task's responses and its per-branch statuses through two backend RPCs and caches them
 * with React Query. Each query builder takes plain ids, and its hook supplies the current
 * organization's id before passing the options to useQuery. Rows are normalised inside the fetch,
 * so the cache already holds the adjusted shape.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import type { TaskBranchStatus, TaskResponse } from '../model/threads';
import { detailKeys } from './keys';

const THIRTY_SECONDS = 30 * 1000;

/**
 * Until both the task and organization ids exist, skipToken keeps the query idle.
 */
export function taskResponsesQuery(taskId: string | undefined, branchId: string | null | undefined, organizationId: string | undefined) {
  return queryOptions({
    queryKey: detailKeys.responses(taskId, branchId ?? null),
    staleTime: THIRTY_SECONDS,
    queryFn:
      taskId && organizationId
        ? async () => {
            const { data, error } = await backendClient.rpc('get_task_responses', {
              p_task_id: taskId,
              p_organization_id: organizationId,
              p_branch_id: branchId ?? null,
            });
            if (error) throw error;
            return ((data ?? []) as unknown as TaskResponse[]).map((r) => ({ ...r, attachments: r.attachments ?? [] }));
          }
        : skipToken,
  });
}

export function useTaskResponses(taskId: string | undefined, branchId: string | null | undefined) {
  const { currentOrganization } = useOrganization();
  return useQuery(taskResponsesQuery(taskId, branchId, currentOrganization?.id));
}

export function taskBranchStatusesQuery(taskId: string | undefined, organizationId: string | undefined) {
  return queryOptions({
    queryKey: detailKeys.branchStatuses(taskId),
    staleTime: THIRTY_SECONDS,
    queryFn:
      taskId && organizationId
        ? async () => {
            const { data, error } = await backendClient.rpc('get_task_branch_statuses', { p_task_id: taskId, p_organization_id: organizationId });
            if (error) throw error;
            // Number() covers a count that arrives as text, and || 0 covers null or NaN: '3' gives
            // 3, 'x' gives 0.
            return ((data ?? []) as TaskBranchStatus[]).map((s) => ({ ...s, response_count: Number(s.response_count) || 0 }));
          }
        : skipToken,
  });
}

export function useTaskBranchStatuses(taskId: string | undefined, enabled = true) {
  const { currentOrganization } = useOrganization();
  // enabled can only hold the fetch back; with an id missing, skipToken still stops it even when
  // enabled is true.
  return useQuery({ ...taskBranchStatusesQuery(taskId, currentOrganization?.id), enabled });
}
