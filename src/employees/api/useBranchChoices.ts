/*
 * Supplies the branch filter with id and name pairs that depend on the user's scope. The hook
 * waits for the rights, the query options skip the read until both ids are known, and the loader
 * then picks the source by scope.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import type { BranchRef } from '../model/people';
import { employeeKeys } from './keys';

interface BranchRow {
  id: string;
  name: string;
  display_order: number | null;
}

/** The branch filter's choices: none for "own", the user's own branches for "branch", else all. */
export async function loadBranchChoices(organizationId: string, userId: string, scope: string): Promise<BranchRef[]> {
  if (scope === 'own') return [];
  // The ids come from the user's assignments. An embedded branch may arrive as an object or as an
  // array, so both are reduced to one row and empty ones dropped.
  if (scope === 'branch') {
    const { data, error } = await backendClient
      .from('employee_branches')
      .select('branches!inner(id, name, display_order)')
      .eq('user_id', userId)
      .eq('organization_id', organizationId);
    if (error) throw error;
    // Sorted here, since the assignments are read without an order. A null display_order counts as
    // 0: orders 2, null, 1 come out as null, 1, 2.
    return ((data ?? []) as unknown as { branches: BranchRow | BranchRow[] | null }[])
      .map((row) => (Array.isArray(row.branches) ? row.branches[0] : row.branches))
      .filter((b): b is BranchRow => !!b)
      .sort((a, b) => (a.display_order ?? 0) - (b.display_order ?? 0))
      .map(({ id, name }) => ({ id, name }));
  }
  // inactive branches too: people may still be assigned to them
  const { data, error } = await backendClient
    .from('branches')
    .select('id, name, display_order')
    .eq('organization_id', organizationId)
    .order('display_order', { ascending: true });
  if (error) throw error;
  return (data ?? []).map(({ id, name }) => ({ id, name }));
}

/**
 * The scope is appended to the key because the answer depends on it; otherwise two scopes would
 * share one cached list. The shared prefix still matches for invalidation.
 */
export function branchChoicesQuery(organizationId: string | undefined, userId: string | undefined, scope: string, permissionsLoading: boolean) {
  return queryOptions({
    queryKey: [...employeeKeys.branchesList(organizationId, userId, permissionsLoading), scope],
    staleTime: 5 * 60 * 1000,
    queryFn: organizationId && userId ? () => loadBranchChoices(organizationId, userId, scope) : skipToken,
  });
}

export function useBranchChoices(organizationId: string | undefined, userId: string | undefined, scope: string, permissionsLoading: boolean) {
  // the scope is only known once the rights are read
  return useQuery({ ...branchChoicesQuery(organizationId, userId, scope, permissionsLoading), enabled: !permissionsLoading });
}
