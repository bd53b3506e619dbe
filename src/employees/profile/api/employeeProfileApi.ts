import { backendClient, backendPublishableKey, backendUrl } from '@/core/backendClient';
import type { TablesUpdate } from '@/core/db/database.types';
import type { PendingPermissionEdits } from '../model/employeeRecords';
import { toPermissionColumns } from '../model/profileRules';

/** The reason of a refused creation, read from the function's answer. */
export function creationFailureReason(answer: unknown, status: number, statusText: string): string {
  if (answer && typeof answer === 'object') {
    const { error, message } = answer as { error?: unknown; message?: unknown };
    if (error !== undefined && error !== null) return typeof error === 'string' ? error : JSON.stringify(error);
    if (typeof message === 'string' && message) return message;
  }
  if (typeof answer === 'string' && answer) return answer;
  return `HTTP ${status}: ${statusText}`;
}

/** Direct POST: only these three headers, no retry after a token refresh. */
export async function postAddTeamMember(request: unknown): Promise<{ ok: true; userId: string | null } | { ok: false; reason: string }> {
  const { data } = await backendClient.auth.getSession();
  const token = data.session?.access_token;
  if (!token) throw new Error('Brak sesji użytkownika');
  const response = await fetch(`${backendUrl}/functions/v1/add-team-member`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, apikey: backendPublishableKey },
    body: JSON.stringify(request),
  });
  const answer = (await response.json()) as unknown;
  if (!response.ok) return { ok: false, reason: creationFailureReason(answer, response.status, response.statusText) };
  const userId = answer && typeof answer === 'object' ? (answer as { userId?: unknown }).userId : null;
  return { ok: true, userId: typeof userId === 'string' && userId ? userId : null };
}

export class SaveFailure extends Error {
  constructor(message: string, readonly toastText?: string) {
    super(message);
  }
}

export async function updateProfileRow(employeeId: string, row: TablesUpdate<'profiles'>): Promise<void> {
  const { data, error } = await backendClient.from('profiles').update(row).eq('id', employeeId).select('id').maybeSingle();
  if (error) {
    const code = error.code;
    const toastText =
      code === 'PGRST116' || code === 'PGRST301' || code === '42501' ? 'employee.noPermissionToUpdate' : code === '23514' ? 'employee.invalidPaymentType' : 'employee.errorUpdatingData';
    throw new SaveFailure(error.message, toastText);
  }
  if (!data) throw new SaveFailure('No rows updated', 'employee.noPermissionToUpdate');
}

export async function rewriteEmployeeBranches(employeeId: string, organizationId: string, branchIds: string[]): Promise<void> {
  const { error } = await backendClient.rpc('rewrite_employee_branches', { p_user_id: employeeId, p_organization_id: organizationId, p_branch_ids: branchIds });
  if (error) throw new SaveFailure(error.message);
}

export async function savePermissionEdits(employeeId: string, organizationId: string, pending: PendingPermissionEdits): Promise<void> {
  // the rights editor's model comes with its tab; a file saved without that tab fetches it here
  const { noRowInsertColumns } = await import('@/access/rights/model/permissionEditor');
  for (const [module, changes] of Object.entries(pending)) {
    const columns = toPermissionColumns(changes);
    if (module === 'subscriptions' && columns.has_access === true) Object.assign(columns, { can_view: true, can_create: true, can_edit: true, can_delete: true });
    const row = { user_id: employeeId, organization_id: organizationId, module_name: module, ...columns };
    const found = await backendClient.from('user_permissions').select('id').eq('user_id', employeeId).eq('organization_id', organizationId).eq('module_name', module).maybeSingle();
    const existingId = found.error ? null : (found.data as { id: string } | null)?.id;
    if (existingId) {
      const { data, error } = await backendClient.from('user_permissions').update(row).eq('id', existingId).select('id');
      if (error) throw new SaveFailure(error.message);
      if (!data || data.length === 0) throw new SaveFailure('No permission to update user_permissions', 'common.noPermission');
    } else {
      const { data, error } = await backendClient.from('user_permissions').insert({ ...noRowInsertColumns(module), ...row }).select('id');
      if (error) throw new SaveFailure(error.message);
      if (!data || data.length === 0) throw new SaveFailure('No permission to insert user_permissions', 'common.noPermission');
    }
  }
}

export type RemovalOutcome = 'removed' | 'refused' | 'membership-refused' | 'blocked' | 'failed';

export async function removeEmployeeRows(employeeId: string, organizationId: string, hadAvatar: boolean): Promise<RemovalOutcome> {
  if (hadAvatar) {
    // photos were once kept beside the documents
    try {
      const folder = `${organizationId}/${employeeId}/avatar`;
      const legacy = backendClient.storage.from('employee-documents');
      const { data, error } = await legacy.list(folder);
      if (error) throw error;
      if (data && data.length > 0) await legacy.remove(data.map((o) => `${folder}/${o.name}`));
    } catch (err) {
      console.error('Failed to delete employee avatar:', err);
    }
  }
  const cleanup = await backendClient.rpc('cleanup_employee_references', { p_employee_id: employeeId, p_organization_id: organizationId });
  if (cleanup.error) {
    const missing = cleanup.error.code === 'PGRST202' || /function|does not exist/.test(cleanup.error.message ?? '');
    if (!missing) return 'refused';
    await backendClient.from('tasks').update({ assigned_to: null }).eq('assigned_to', employeeId).eq('organization_id', organizationId);
    await backendClient.from('schedules').delete().eq('user_id', employeeId).eq('organization_id', organizationId);
    await backendClient.from('shift_replacements').delete().eq('requester_id', employeeId).eq('organization_id', organizationId);
    await backendClient.from('shift_replacements').update({ replacement_id: null }).eq('replacement_id', employeeId).eq('organization_id', organizationId);
  } else if (cleanup.data && (cleanup.data as { success?: unknown }).success !== true) {
    return 'refused';
  }
  const { data, error } = await backendClient.from('organization_members').delete().eq('user_id', employeeId).eq('organization_id', organizationId).select('id');
  if (error) return error.code === '23503' ? 'blocked' : 'failed';
  return data && data.length > 0 ? 'removed' : 'membership-refused';
}
