/*
 * Fetches what the access-rights tab shows. Each read is an options object, holding key, freshness
 * and fetcher, with a thin hook around it. When a needed organization or user is missing,
 * skipToken replaces the fetcher and the query stays idle; device sessions answer with an empty
 * list instead. Backend errors go through orThrow and become query errors, except for the
 * organization's branch list, which falls back to empty.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { rightsKeys } from './keys';

export interface BranchOption {
  id: string;
  name: string;
}
export interface PermissionTemplate {
  id: string;
  name: string;
  /**
   * Filled by the nested select in permissionTemplatesQuery, so a template arrives with its module
   * rows in one request.
   */
  template_modules?: Record<string, unknown>[];
}
export interface AppliedTemplate {
  /**
   * May be null while the name is still there; the tab's heading uses only the name.
   */
  template_id: string | null;
  template_name: string;
}
export interface LoginRequirements {
  require_location_for_nfc: boolean | null;
  /**
   * Null counts as not required: the tab compares this flag with true.
   */
  require_device_code_for_login: boolean | null;
}
export interface DeviceSessionEntry {
  device_token: string;
  device_name: string | null;
  is_trusted: boolean;
  trusted_device_id: string | null;
  trusted_branch_name: string | null;
  last_seen_at: string;
  screen_info: string | null;
}

/**
 * The backend client reports failure in an error field instead of rejecting. Without the throw, a
 * failed read would be cached as a success with null data. Null data without an error passes
 * through, so callers handle it themselves.
 */
const orThrow = <T>({ data, error }: { data: T; error: unknown }): T => {
  if (error) throw error;
  return data;
};

export const isOrgOwnerQuery = (userId: string | undefined, org: string | undefined) =>
  queryOptions({
    queryKey: rightsKeys.isOrgOwner(userId, org),
    staleTime: 60_000,
    queryFn: userId && org
      ? async () => {
          // maybeSingle gives null for no row, so someone without a membership counts as not the
          // owner instead of failing the query.
          const row = orThrow(await backendClient.from('organization_members').select('is_owner').eq('user_id', userId).eq('organization_id', org).maybeSingle());
          return (row as { is_owner?: boolean } | null)?.is_owner === true;
        }
      : skipToken,
  });

export const useIsOrgOwner = (userId: string | undefined, org: string | undefined) => useQuery(isOrgOwnerQuery(userId, org));

/**
 * Selects whole rows because the tab reads different columns from different modules, such as
 * can_apply_templates from the employees row. No rows gives an empty list.
 */
export const targetPermissionRowsQuery = (userId: string, org: string | undefined) =>
  queryOptions({
    queryKey: rightsKeys.userPermissionRows(userId, org),
    staleTime: 30_000,
    refetchOnWindowFocus: false,
    queryFn: org
      ? async () =>
          (orThrow(await backendClient.from('user_permissions').select('*').eq('user_id', userId).eq('organization_id', org)) ?? []) as Record<string, unknown>[]
      : skipToken,
  });

export const useTargetPermissionRows = (userId: string, org: string | undefined) => useQuery(targetPermissionRowsQuery(userId, org));

/**
 * Null is a valid answer here: no template is recorded, and the tab leaves the template name out
 * of its heading.
 */
export const appliedTemplateQuery = (userId: string, org: string | undefined) =>
  queryOptions({
    queryKey: rightsKeys.appliedTemplate(userId, org),
    staleTime: 30_000,
    refetchOnWindowFocus: false,
    queryFn: org
      ? async () =>
          orThrow(await backendClient.from('user_applied_templates').select('template_id, template_name').eq('user_id', userId).eq('organization_id', org).maybeSingle()) as AppliedTemplate | null
      : skipToken,
  });

export const useAppliedTemplate = (userId: string, org: string | undefined) => useQuery(appliedTemplateQuery(userId, org));

/**
 * The flags sit on the profile, not on a membership, so neither the key nor the filter names an
 * organization. single() makes a missing profile an error, where maybeSingle would give null.
 */
export const loginRequirementsQuery = (userId: string) =>
  queryOptions({
    queryKey: rightsKeys.locationAccess(userId),
    staleTime: 30_000,
    refetchOnWindowFocus: false,
    queryFn: async () =>
      orThrow(await backendClient.from('profiles').select('require_location_for_nfc, require_device_code_for_login').eq('id', userId).single()) as LoginRequirements,
  });

export const useLoginRequirements = (userId: string) => useQuery(loginRequirementsQuery(userId));

export const targetRoleQuery = (userId: string, org: string | undefined) =>
  queryOptions({
    queryKey: rightsKeys.targetRole(userId, org),
    staleTime: 30_000,
    refetchOnWindowFocus: false,
    queryFn: org
      ? async () => {
          const row = orThrow(await backendClient.from('user_roles').select('role').eq('user_id', userId).eq('organization_id', org).maybeSingle());
          // No role row means 'member', so a loaded result is always a string and undefined is
          // left to mean that no answer has come yet.
          return (row as { role?: string } | null)?.role ?? 'member';
        }
      : skipToken,
  });

export const useTargetRole = (userId: string, org: string | undefined) => useQuery(targetRoleQuery(userId, org));

/**
 * Lists branches of any status, unlike activeBranchesQuery; separate keys keep the two lists from
 * overwriting each other in the cache.
 */
export const organizationBranchesQuery = (org: string | undefined) =>
  queryOptions({
    queryKey: rightsKeys.branches(org),
    staleTime: 5 * 60_000,
    refetchOnWindowFocus: false,
    queryFn: org
      ? async (): Promise<BranchOption[]> => {
          const { data, error } = await backendClient.from('branches').select('id, name').eq('organization_id', org).order('name');
          // the editor works without the branch list
          return error ? [] : (data ?? []);
        }
      : skipToken,
  });

export const useOrganizationBranches = (org: string | undefined) => useQuery(organizationBranchesQuery(org));

export const permissionTemplatesQuery = (org: string | undefined) =>
  queryOptions({
    queryKey: rightsKeys.templates(org),
    staleTime: 60_000,
    refetchOnWindowFocus: false,
    queryFn: org
      ? async () =>
          (orThrow(await backendClient.from('permission_templates').select('*, template_modules(*)').eq('organization_id', org).order('name')) ?? []) as PermissionTemplate[]
      : skipToken,
  });

export const usePermissionTemplates = (org: string | undefined) => useQuery(permissionTemplatesQuery(org));

/**
 * Reads the signed-in viewer's own employees row, not the target's. Null means there is no such
 * row, which the tab takes as no right to apply templates.
 */
export const myEmployeesPermissionQuery = (userId: string | undefined, org: string | undefined) =>
  queryOptions({
    queryKey: rightsKeys.myEmployeesPermission(userId, org),
    staleTime: 60_000,
    refetchOnWindowFocus: false,
    queryFn: userId && org
      ? async () =>
          orThrow(
            await backendClient
              .from('user_permissions')
              .select('can_apply_templates, allowed_template_ids')
              .eq('user_id', userId)
              .eq('organization_id', org)
              .eq('module_name', 'employees')
              .maybeSingle(),
          ) as { can_apply_templates: boolean | null; allowed_template_ids: string[] | null } | null
      : skipToken,
  });

/**
 * enabled is laid over the shared options; when false, no fetch starts by itself even if both ids
 * are known.
 */
export const useMyEmployeesPermission = (userId: string | undefined, org: string | undefined, enabled: boolean) => useQuery({ ...myEmployeesPermissionQuery(userId, org), enabled });

/**
 * With no stale time and a refetch on focus, returning to the window loads the list again, so
 * devices that signed in meanwhile show up.
 */
export const deviceSessionsQuery = (userId: string, org: string | undefined) =>
  queryOptions({
    queryKey: rightsKeys.deviceSessions(userId, org),
    staleTime: 0,
    refetchOnWindowFocus: true,
    queryFn: async (): Promise<DeviceSessionEntry[]> => {
      if (!org) return [];
      // A null reply becomes an empty list before filtering. One hyphen anywhere drops an entry:
      // 'ab-12' goes, 'ab12' stays.
      const rows = orThrow(await backendClient.rpc('get_user_device_sessions', { p_org_id: org, p_target_user_id: userId })) as DeviceSessionEntry[] | null;
      // browser tokens are UUIDs; only the native device identifiers are listed
      return (rows ?? []).filter((r) => !r.device_token.includes('-'));
    },
  });

export const useDeviceSessions = (userId: string, org: string | undefined, enabled: boolean) => useQuery({ ...deviceSessionsQuery(userId, org), enabled });

/**
 * Only active branches can be picked when a device is registered.
 */
export const activeBranchesQuery = (org: string | undefined) =>
  queryOptions({
    queryKey: rightsKeys.activeBranches(org),
    staleTime: 60_000,
    queryFn: org
      ? async () =>
          (orThrow(await backendClient.from('branches').select('id, name').eq('organization_id', org).eq('status', 'active').order('name')) ?? []) as BranchOption[]
      : skipToken,
  });

export const useActiveBranches = (org: string | undefined, enabled: boolean) => useQuery({ ...activeBranchesQuery(org), enabled });
