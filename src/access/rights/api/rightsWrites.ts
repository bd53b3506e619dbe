// The tab's direct writes. Each throws the backend's error; the callers word the toasts.
import { backendClient } from '@/core/backendClient';
import type { TablesInsert, TablesUpdate } from '@/core/db/database.types';
import { rpcByName } from '@/core/supabaseQuery';

/**
 * A function, so each throw creates a fresh error with its own stack.
 */
const noOrganization = () => new Error('Brak organizacji');

async function call(name: string, args: Record<string, unknown>): Promise<unknown> {
  // Failure comes back as a value, so it has to be thrown here; otherwise a refused write would
  // look successful to the calling mutation.
  const { data, error } = await rpcByName(name, args);
  if (error) throw error;
  return data;
}

/**
 * One procedure serves both directions: taking the role away writes 'member', the same role
 * targetRoleQuery assumes when no row exists.
 */
export async function setAdministratorRole(org: string | undefined, userId: string, role: 'admin' | 'member') {
  if (!org) throw noOrganization();
  return call('admin_upsert_user_role', { p_org_id: org, p_target_user_id: userId, p_role: role });
}

export async function applyTemplateAsAdministrator(org: string | undefined, userId: string, templateId: string) {
  if (!org) throw noOrganization();
  return call('admin_apply_permission_template', { p_org_id: org, p_target_user_id: userId, p_template_id: templateId });
}

/**
 * Sends no organization and so, unlike the administrator's variant, doesn't refuse when none is
 * selected.
 */
export const applyDelegatedTemplate = (userId: string, templateId: string) =>
  call('apply_permission_template', { p_target_user_id: userId, p_template_id: templateId });

/** Template rights live on the target's employees row; the write asks no row back. */
export async function saveTemplateRights(org: string | undefined, employeesRowId: string | undefined, canApply: boolean, allowed: string[]) {
  if (!org) throw noOrganization();
  // This write only updates, so a missing row is an error here, whereas writeModuleRow would
  // insert one.
  if (!employeesRowId) throw new Error('Brak wiersza uprawnień modułu Pracownicy');
  // Both columns are written together, and the given list replaces the stored one whole.
  const { error } = await backendClient.from('user_permissions').update({ can_apply_templates: canApply, allowed_template_ids: allowed }).eq('id', employeesRowId);
  if (error) throw error;
}

/** A direct write of one module row: by its id when it exists, else a new row with the given base. */
export async function writeModuleRow(
  rowId: string | undefined,
  columns: Record<string, unknown>,
  insertBase: Record<string, unknown>,
): Promise<void> {
  // An update sends only the changed columns; insertBase is used for a new row alone. On insert
  // the columns are spread last and win: a base of has_access true with a column has_access false
  // stores false.
  const { error } = rowId
    ? await backendClient.from('user_permissions').update(columns as TablesUpdate<'user_permissions'>).eq('id', rowId)
    : await backendClient.from('user_permissions').insert({ ...insertBase, ...columns } as TablesInsert<'user_permissions'>);
  if (error) throw error;
}

/**
 * Only the chosen flag carries a value and the other settings go as null. Switching 'nfc' off
 * sends false for it and null for the device code, so false and null must stay distinct.
 */
export const updateLoginRequirement = (org: string | undefined, userId: string, flag: 'nfc' | 'deviceCode', value: boolean) =>
  call('admin_update_profile_location_settings', {
    p_org_id: org,
    p_target_user_id: userId,
    p_require_location_for_login: null,
    p_require_location_for_nfc: flag === 'nfc' ? value : null,
    p_require_device_code_for_login: flag === 'deviceCode' ? value : null,
  });

export const registerTrustedDevice = (org: string | undefined, branchId: string, deviceToken: string, deviceName: string | null) =>
  call('admin_register_trusted_device', { p_org_id: org, p_branch_id: branchId, p_device_token: deviceToken, p_device_name: deviceName });

/**
 * Takes a device id, where registration takes the device's own token.
 */
export const removeTrustedDevice = (org: string | undefined, deviceId: string) => call('admin_remove_trusted_device', { p_org_id: org, p_device_id: deviceId });
