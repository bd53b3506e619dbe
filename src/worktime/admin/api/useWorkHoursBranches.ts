/*
 * Reads an organisation's branches as a query, optionally narrowed to those a user is assigned to.
 * Narrowing takes two steps: the assignments are read first, then their branch ids filter the
 * branch list. An error from either read is thrown, so the query fails instead of passing for an
 * empty list.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { worktimeKeys } from '../../api/keys';

export interface WorkHoursBranch {
  id: string;
  name: string;
  status: string;
  display_order: number | null;
}

/** The organisation's branches by display order; the "branch" and "own" scopes keep only the user's own. */
export function useWorkHoursBranches(organizationId: string | undefined, scope: string, userId: string | undefined, enabled: boolean) {
  return useQuery({ ...workHoursBranchesQuery(organizationId, scope, userId), enabled });
}

/**
 * Scope and user are part of the key, so a narrowed list never shares a cache entry with the full
 * one.
 */
export function workHoursBranchesQuery(organizationId: string | undefined, scope: string, userId: string | undefined) {
  return queryOptions({
    queryKey: worktimeKeys.workHoursBranches(organizationId, scope, userId),
    queryFn: organizationId
      ? async (): Promise<WorkHoursBranch[]> => {
          // null means no filter, while an empty list means the user has no branch; the two must
          // stay apart.
          let ids: string[] | null = null;
          if ((scope === 'branch' || scope === 'own') && userId) {
            const own = await backendClient.from('employee_branches').select('branch_id').eq('user_id', userId).eq('organization_id', organizationId);
            if (own.error) throw own.error;
            ids = ((own.data ?? []) as { branch_id: string }[]).map((r) => r.branch_id);
            // Without assignments the answer is already known, so the branches are not read.
            if (ids.length === 0) return [];
          }
          let query = backendClient.from('branches').select('*').eq('organization_id', organizationId).order('display_order', { ascending: true });
          if (ids) query = query.in('id', ids);
          const { data, error } = await query;
          if (error) throw error;
          return data ?? [];
        }
      : skipToken,
  });
}
