/*
 * Loads a person's permission rows for one organisation and turns them into questions a screen can
 * ask. React Query holds the rows, seeded from the start-up session context when that is cached.
 * `permissionChecks` builds the answers from plain values, so it works without React.
 * Administrators are answered without looking at the rows, and other people get the narrow answer
 * when a module has no row.
 */
import { useMemo } from 'react';
import { queryOptions, skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { cachedSessionContext } from '@/core/organization/sessionContext';
import {
  dashboardVisibility,
  findRow,
  memberCanEditField,
  memberEditScope,
  memberHasPermission,
  readVerificationFlags,
  toPermissionRecord,
  type DashboardVisibility,
  type PermissionAction,
  type PermissionRecord,
} from './permissionModel';

export type { PermissionRecord, DashboardVisibility };

// Every access read sits below 'access'; a person's rights below ['access', 'user-permissions', user, org],
// where the rights tab keeps its raw rows too, so one invalidation refreshes both.
export const permissionKeys = {
  all: ['access'] as const,
  user: (userId: string | undefined, organizationId: string | undefined) => ['access', 'user-permissions', userId, organizationId] as const,
  // Takes the organisation first, the reverse of `user` above; both are strings, so swapped
  // arguments would compile. `includeInactive` is part of the key because the two lists differ and
  // must not share a cache entry.
  userBranches: (organizationId: string | undefined, userId: string | undefined, includeInactive: boolean) =>
    ['access', 'user-branches', organizationId, userId, includeInactive] as const,
};

/**
 * Rows count as fresh for five minutes, and returning to the window reads them again only after
 * that. With either id missing, `skipToken` keeps the query from running, and it stays pending.
 */
export function permissionsQuery(userId: string | undefined, organizationId: string | undefined) {
  return queryOptions({
    queryKey: permissionKeys.user(userId, organizationId),
    staleTime: 5 * 60 * 1000,
    gcTime: 10 * 60 * 1000,
    refetchOnWindowFocus: true,
    queryFn: userId && organizationId ? () => loadPermissionRecords(userId, organizationId) : skipToken,
  });
}

export async function loadPermissionRecords(userId: string, organizationId: string): Promise<PermissionRecord[]> {
  const { data, error } = await backendClient.from('user_permissions').select('*').eq('user_id', userId).eq('organization_id', organizationId);
  // Thrown so that the query records an error. Returning an empty list would cache a failed read
  // as "this person has no rights".
  if (error) throw error;
  return (data ?? []).map(toPermissionRecord);
}

export interface PermissionsResult {
  permissions: PermissionRecord[];
  loading: boolean;
  hasModulePermission(module: string, action: PermissionAction): boolean;
  canAccessAllBranches(module: string): boolean;
  isRestrictedToOwnRecords(module: string): boolean;
  canIncludeInactiveBranches(module: string): boolean;
  getDateRangeLimit(module: string): number | null;
  getEmployeeVisibilityScope(module: string): string;
  getEditScope(module: string): string | null;
  canEditField(module: string, field: string): boolean;
  canUseScheduleAutogenerator(): boolean;
  getDashboardVisibility(): DashboardVisibility;
  refreshPermissions(): Promise<unknown>;
  isAdministrator: boolean;
}

export function usePermissions(): PermissionsResult {
  const { user } = useAuth();
  const { currentOrganization, isSuperAdmin, userRole, loading: orgLoading } = useOrganization();
  const userId = user?.id;
  const organizationId = currentOrganization?.id;
  const queryClient = useQueryClient();
  // The organisation context's start-up read already holds these rows: no second read for them.
  const fromContext = userId && organizationId ? cachedSessionContext(queryClient, userId) : null;
  // `initialDataUpdatedAt` dates the seeded rows by their real read. Rows read two minutes ago
  // stay fresh for three more; rows read six minutes ago are shown at once and read again. They
  // are filtered first, as the context is cached per user and not per organisation.
  const query = useQuery({
    ...permissionsQuery(userId, organizationId),
    initialData: fromContext
      ? () => fromContext.context.permissions.filter((row) => row.organization_id === organizationId).map(toPermissionRecord)
      : undefined,
    initialDataUpdatedAt: fromContext?.readAt,
  });
  // Without the memo, `?? []` would make a new array on each render while there is no data, and
  // the result below would be rebuilt each time.
  const permissions = useMemo(() => query.data ?? [], [query.data]);
  const isAdministrator = isSuperAdmin || userRole === 'admin';
  // A query without ids stays pending for good, so pending counts as loading only when both ids
  // exist. After a failed first read loading is false and the list is empty, which leaves a member
  // without rights.
  const loading = orgLoading || (!!userId && !!organizationId && query.isPending);
  const refetch = query.refetch;

  return useMemo<PermissionsResult>(
    () => ({ permissions, loading, isAdministrator, ...permissionChecks(permissions, isAdministrator, userId), refreshPermissions: () => refetch() }),
    [permissions, loading, isAdministrator, userId, refetch],
  );
}

/** The questions a screen asks of a person's rights, answered from their rows. */
export function permissionChecks(
  permissions: PermissionRecord[],
  isAdministrator: boolean,
  userId: string | undefined,
): Omit<PermissionsResult, 'permissions' | 'loading' | 'isAdministrator' | 'refreshPermissions'> {
  return {
    // The verification flags are read at the moment of the call, so the answer can change while
    // the memoised object stays the same.
    hasModulePermission: (module, action) => isAdministrator || memberHasPermission(permissions, module, action, readVerificationFlags(userId)),
    canAccessAllBranches: (m) => isAdministrator || findRow(permissions, m)?.scope_all_branches === true,
    // Also false when the module has no row, so "not restricted" does not mean "allowed". Ask
    // `hasModulePermission` for that.
    isRestrictedToOwnRecords: (m) => !isAdministrator && findRow(permissions, m)?.scope_own_records === true,
    canIncludeInactiveBranches: (m) => {
      if (isAdministrator) return true;
      const row = findRow(permissions, m);
      // Needs the all-branches scope without the own-records limit: a row with both set gives
      // false.
      return !!row && row.scope_all_branches && !row.scope_own_records;
    },
    // Null means no limit, and it is also the answer when the module has no row.
    getDateRangeLimit: (m) => (isAdministrator ? null : (findRow(permissions, m)?.date_range_limit ?? null)),
    // A missing row or an unset scope falls back to 'own', the value `staffRoleOf` treats as not a
    // manager's.
    getEmployeeVisibilityScope: (m) => (isAdministrator ? 'all' : (findRow(permissions, m)?.employee_visibility_scope ?? 'own')),
    getEditScope: (m) => (isAdministrator ? 'full' : memberEditScope(permissions, m)),
    canEditField: (m, f) => isAdministrator || memberCanEditField(permissions, m, f),
    canUseScheduleAutogenerator: () => isAdministrator || findRow(permissions, 'schedules')?.schedules_can_use_autogenerator === true,
    // Null in place of the rows stands for an administrator; an empty list would mean a member
    // without rights.
    getDashboardVisibility: () => dashboardVisibility(isAdministrator ? null : permissions),
  };
}
