/*
 * Loads an organisation's positions and the position ids one employee holds as two separately
 * cached queries, and replaces the employee's set through one procedure. The reads can be matched
 * on position id. The write leaves both caches alone, so the caller refreshes the employee's rows
 * afterwards.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import type { PositionRecord } from '../model/positions';
import { workTimeKeys } from './keys';

/** The organisation's positions by name. */
export function organizationPositionsQuery(organizationId: string | undefined) {
  // With no organisation id the query gets skipToken and stays pending without a request.
  return queryOptions({
    queryKey: workTimeKeys.organizationPositions(organizationId),
    queryFn: organizationId
      ? async (): Promise<PositionRecord[]> => {
          const { data, error } = await backendClient
            .from('organization_positions')
            .select('id, position_name')
            .eq('organization_id', organizationId)
            .order('position_name', { ascending: true });
          if (error) throw error;
          return data ?? [];
        }
      : skipToken,
  });
}

export function useOrganizationPositions(organizationId: string | undefined) {
  return useQuery(organizationPositionsQuery(organizationId));
}

/** The position rows the employee holds in the organisation. */
export function employeePositionsQuery(userId: string | undefined, organizationId: string | undefined) {
  // Both ids are required before anything is fetched, since each is a filter on the rows.
  return queryOptions({
    queryKey: workTimeKeys.employeePositions(userId, organizationId),
    queryFn:
      userId && organizationId
        ? async (): Promise<{ position_id: string }[]> => {
            const { data, error } = await backendClient.from('employee_positions').select('position_id').eq('organization_id', organizationId).eq('user_id', userId);
            if (error) throw error;
            return (data ?? []) as { position_id: string }[];
          }
        : skipToken,
  });
}

export function useEmployeePositions(userId: string | undefined, organizationId: string | undefined) {
  return useQuery(employeePositionsQuery(userId, organizationId));
}

/** Makes the employee's positions exactly the given ids; fails with the backend's message. */
export async function setEmployeePositions(organizationId: string, userId: string, positionIds: string[]): Promise<void> {
  const { data, error } = await backendClient.rpc('set_employee_positions', { p_org: organizationId, p_user: userId, p_position_ids: positionIds });
  // Rewraps the failure as an Error carrying the backend's message, with code and details copied
  // on so callers can still tell failures apart. `||` also replaces an empty message with the
  // fixed text.
  if (error) throw Object.assign(new Error(error.message || 'set_employee_positions failed'), { code: error.code, details: error.details });
  const answer = data as { success?: boolean; error_code?: string } | null;
  // The procedure can refuse without a database error. Only an explicit `success: false` counts as
  // refusal; a null answer or one without the flag passes.
  if (answer && answer.success === false) throw new Error(answer.error_code ?? 'set_employee_positions refused');
}
