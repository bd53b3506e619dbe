import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { rightsKeys } from './keys';

export interface BranchOption {
  id: string;
  name: string;
}
export interface PermissionTemplate {
  id: string;
  name: string;
  template_modules?: Record<string, unknown>[];
}
export interface AppliedTemplate {
  template_id: string | null;
  template_name: string;
}
export interface LoginRequirements {
  require_location_for_nfc: boolean | null;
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

const orThrow = <T>({ data, error }: { data: T; error: unknown }): T => {
  if (error) throw error;
  return data;
};

export const useIsOrgOwner = (userId: string | undefined, org: string | undefined) =>
  useQuery({
    queryKey: rightsKeys.isOrgOwner(userId, org),
    enabled: !!userId && !!org,
    staleTime: 60_000,
    queryFn: async () => {
      const row = orThrow(await backendClient.from('organization_members').select('is_owner').eq('user_id', userId!).eq('organization_id', org!).maybeSingle());
      return (row as { is_owner?: boolean } | null)?.is_owner === true;
    },
  });

export const useTargetPermissionRows = (userId: string, org: string | undefined) =>
  useQuery({
    queryKey: rightsKeys.userPermissionRows(userId, org),
    enabled: !!org,
    staleTime: 30_000,
    refetchOnWindowFocus: false,
    queryFn: async () =>
      (orThrow(await backendClient.from('user_permissions').select('*').eq('user_id', userId).eq('organization_id', org!)) ?? []) as Record<string, unknown>[],
  });

export const useAppliedTemplate = (userId: string, org: string | undefined) =>
  useQuery({
    queryKey: rightsKeys.appliedTemplate(userId, org),
    enabled: !!org,
    staleTime: 30_000,
    refetchOnWindowFocus: false,
    queryFn: async () =>
      orThrow(await backendClient.from('user_applied_templates').select('template_id, template_name').eq('user_id', userId).eq('organization_id', org!).maybeSingle()) as AppliedTemplate | null,
  });

export const useLoginRequirements = (userId: string) =>
  useQuery({
    queryKey: rightsKeys.locationAccess(userId),
    staleTime: 30_000,
    refetchOnWindowFocus: false,
    queryFn: async () =>
      orThrow(await backendClient.from('profiles').select('require_location_for_nfc, require_device_code_for_login').eq('id', userId).single()) as LoginRequirements,
  });

export const useTargetRole = (userId: string, org: string | undefined) =>
  useQuery({
    queryKey: rightsKeys.targetRole(userId, org),
    enabled: !!org,
    staleTime: 30_000,
    refetchOnWindowFocus: false,
    queryFn: async () => {
      const row = orThrow(await backendClient.from('user_roles').select('role').eq('user_id', userId).eq('organization_id', org!).maybeSingle());
      return (row as { role?: string } | null)?.role ?? 'member';
    },
  });

export const useOrganizationBranches = (org: string | undefined) =>
  useQuery({
    queryKey: rightsKeys.branches(org),
    enabled: !!org,
    staleTime: 5 * 60_000,
    refetchOnWindowFocus: false,
    queryFn: async (): Promise<BranchOption[]> => {
      const { data, error } = await backendClient.from('branches').select('id, name').eq('organization_id', org!).order('name');
      // the editor works without the branch list
      return error ? [] : (data ?? []);
    },
  });

export const usePermissionTemplates = (org: string | undefined) =>
  useQuery({
    queryKey: rightsKeys.templates(org),
    enabled: !!org,
    staleTime: 60_000,
    refetchOnWindowFocus: false,
    queryFn: async () =>
      (orThrow(await backendClient.from('permission_templates').select('*, template_modules(*)').eq('organization_id', org!).order('name')) ?? []) as PermissionTemplate[],
  });

export const useMyEmployeesPermission = (userId: string | undefined, org: string | undefined, enabled: boolean) =>
  useQuery({
    queryKey: rightsKeys.myEmployeesPermission(userId, org),
    enabled: enabled && !!userId && !!org,
    staleTime: 60_000,
    refetchOnWindowFocus: false,
    queryFn: async () =>
      orThrow(
        await backendClient
          .from('user_permissions')
          .select('can_apply_templates, allowed_template_ids')
          .eq('user_id', userId!)
          .eq('organization_id', org!)
          .eq('module_name', 'employees')
          .maybeSingle(),
      ) as { can_apply_templates: boolean | null; allowed_template_ids: string[] | null } | null,
  });

export const useDeviceSessions = (userId: string, org: string | undefined, enabled: boolean) =>
  useQuery({
    queryKey: rightsKeys.deviceSessions(userId, org),
    enabled,
    staleTime: 0,
    refetchOnWindowFocus: true,
    queryFn: async (): Promise<DeviceSessionEntry[]> => {
      if (!org) return [];
      const rows = orThrow(await backendClient.rpc('get_user_device_sessions', { p_org_id: org, p_target_user_id: userId })) as DeviceSessionEntry[] | null;
      // browser tokens are UUIDs; only the native device identifiers are listed
      return (rows ?? []).filter((r) => !r.device_token.includes('-'));
    },
  });

export const useActiveBranches = (org: string | undefined, enabled: boolean) =>
  useQuery({
    queryKey: rightsKeys.activeBranches(org),
    enabled: enabled && !!org,
    staleTime: 60_000,
    queryFn: async () =>
      (orThrow(await backendClient.from('branches').select('id, name').eq('organization_id', org!).eq('status', 'active').order('name')) ?? []) as BranchOption[],
  });
