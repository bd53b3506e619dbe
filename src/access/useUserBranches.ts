/*
 * Loads an organisation's branches together with those assigned to the user, and answers which of
 * them the user may work with. The read goes through a backend procedure and falls back to direct
 * table queries when that procedure is not available. The hook takes the branch scope from the
 * user's rights, then uses it to choose the list and to build the access tests. Active and
 * inactive variants are cached apart.
 */
import { useCallback, useMemo } from 'react';
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { permissionKeys, usePermissions } from './usePermissions';
import { resolveBranchScope } from './permissionModel';

export interface BranchRecord {
  id: string;
  name: string;
  status: string;
  daily_report_stations?: unknown;
  display_order?: number | null;
}

/**
 * `allBranches` is what the backend returned, whatever the user's scope. Use `accessibleBranches`
 * for choices offered to the user. After a failed first read the lists are empty and `loading` is
 * false, so look at `error` before reporting that there are no branches.
 */
export interface UserBranchesResult {
  accessibleBranches: BranchRecord[];
  assignedBranches: BranchRecord[];
  allBranches: BranchRecord[];
  canAccessAllBranches: boolean;
  loading: boolean;
  error: unknown;
  filterBranchesByAccess<T extends { id: string; status?: string | null }>(list: T[]): T[];
  hasAccessToBranch(branchId: string): boolean;
  refresh(): Promise<unknown>;
}

const branchColumns = 'id, name, status, daily_report_stations, display_order';

export async function loadUserBranches(
  organizationId: string,
  userId: string,
  includeInactive: boolean,
): Promise<{ allBranches: BranchRecord[]; assignedBranches: BranchRecord[] }> {
  const { data, error } = await backendClient.rpc('get_user_branches', { p_organization_id: organizationId, p_include_inactive: includeInactive });
  if (!error) {
    // An answer of nothing is treated as a failure, so it is not cached as a user without
    // branches. Missing lists inside an answer become empty ones.
    if (data === null || data === undefined) throw new Error('get_user_branches returned nothing');
    const answer = data as { all_branches?: BranchRecord[] | null; assigned_branches?: BranchRecord[] | null };
    return { allBranches: answer.all_branches ?? [], assignedBranches: answer.assigned_branches ?? [] };
  }
  // PGRST202 is PostgREST's code for a function it cannot find. That code, or a message containing
  // "function", leads to the fallback below; other errors are thrown.
  if (error.code !== 'PGRST202' && !(error.message ?? '').includes('function')) throw error;

  let all = backendClient.from('branches').select(branchColumns).eq('organization_id', organizationId).order('display_order', { ascending: true });
  // The procedure receives this choice as a parameter, so the fallback has to apply it itself,
  // here and again to the assigned branches.
  if (!includeInactive) all = all.eq('status', 'active');
  const allAnswer = await all;
  if (allAnswer.error) throw allAnswer.error;
  // `!inner` drops assignments whose branch cannot be read. `display_order` is not selected here,
  // so assigned branches from the fallback come without it.
  const assignedAnswer = await backendClient
    .from('employee_branches')
    .select('branch_id, branches!inner(id, name, status, daily_report_stations)')
    .eq('user_id', userId)
    .eq('organization_id', organizationId);
  if (assignedAnswer.error) throw assignedAnswer.error;
  // The joined branch may arrive as an object or as a list, so both are reduced to one branch, and
  // empty ones are removed before `status` is read.
  const assigned = ((assignedAnswer.data ?? []) as unknown as { branches: BranchRecord | BranchRecord[] | null }[])
    .map((row) => (Array.isArray(row.branches) ? row.branches[0] : row.branches))
    .filter((b): b is BranchRecord => !!b)
    .filter((b) => includeInactive || b.status === 'active');
  return { allBranches: allAnswer.data ?? [], assignedBranches: assigned };
}

export function userBranchesQuery(organizationId: string | undefined, userId: string | undefined, includeInactive: boolean) {
  return queryOptions({
    queryKey: permissionKeys.userBranches(organizationId, userId, includeInactive),
    staleTime: 5 * 60 * 1000,
    gcTime: 10 * 60 * 1000,
    queryFn: userId && organizationId ? () => loadUserBranches(organizationId, userId, includeInactive) : skipToken,
  });
}

/** `enabled` false reads nothing (for a screen that needs the branches only in one of its states). */
export function useUserBranches({ moduleName = 'branches', includeInactive, enabled = true }: { moduleName?: string; includeInactive?: boolean; enabled?: boolean } = {}): UserBranchesResult {
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  const permissions = usePermissions();
  const userId = user?.id;
  const organizationId = currentOrganization?.id;
  const canAccessAllBranches = resolveBranchScope(moduleName, permissions.permissions, permissions.isAdministrator) === 'all';
  // An explicit `false` from the caller wins over the user's right; only an omitted option falls
  // back to it.
  const effectiveInactive = includeInactive ?? permissions.canIncludeInactiveBranches(moduleName);

  // the branch scope comes from the rights, so the read waits for them
  const query = useQuery({ ...userBranchesQuery(organizationId, userId, effectiveInactive), enabled: enabled && !permissions.loading });

  const allBranches = useMemo(() => query.data?.allBranches ?? [], [query.data]);
  const assignedBranches = useMemo(() => query.data?.assignedBranches ?? [], [query.data]);
  const assignedIds = useMemo(() => new Set(assignedBranches.map((b) => b.id)), [assignedBranches]);

  // With 'b1' assigned and inactive branches left out, an active 'b1' stays, an inactive 'b1'
  // goes, and so does an active 'b2' unless the user has all branches. An item without a status
  // counts as inactive, so select that column before filtering.
  const filterBranchesByAccess = useCallback(
    <T extends { id: string; status?: string | null }>(list: T[]) =>
      list.filter((b) => (canAccessAllBranches || assignedIds.has(b.id)) && (effectiveInactive || b.status === 'active')),
    [canAccessAllBranches, assignedIds, effectiveInactive],
  );
  // Looks at the scope only, not the status, so an inactive branch can pass here and still be
  // dropped by `filterBranchesByAccess`. While the rows load, a member with assigned branches gets
  // false.
  const hasAccessToBranch = useCallback((id: string) => canAccessAllBranches || assignedIds.has(id), [canAccessAllBranches, assignedIds]);

  // This object is new on each render. Effects should depend on its members, such as the memoised
  // lists and tests, and not on the whole result.
  return {
    accessibleBranches: canAccessAllBranches ? allBranches : assignedBranches,
    assignedBranches,
    allBranches,
    canAccessAllBranches,
    loading: enabled && (permissions.loading || (!!userId && !!organizationId && query.isPending)),
    error: query.error ?? null,
    filterBranchesByAccess,
    hasAccessToBranch,
    // `refetch` also runs while `enabled` is false, so calling this does read the branches.
    refresh: () => query.refetch(),
  };
}
