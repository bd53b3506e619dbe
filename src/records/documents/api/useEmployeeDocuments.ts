/*
 * Reads one employee's rows from one of the document tables through React Query. The key builder,
 * the query options and the hook take the same table, organization and employee, so a reload
 * invalidates the entry that the hook is reading. Each table has its own cache entry, and the
 * options can also be used without the hook.
 */
import { queryOptions, skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { backendClient } from '@/core/backendClient';
import type { EmployeeDocument, EmployeeDocumentTable } from '../model/employeeDocument';

export const employeeDocumentKeys = {
  all: ['records', 'documents'] as const,
  list: (table: EmployeeDocumentTable, organizationId: string | undefined, employeeId: string | undefined) =>
    ['records', 'documents', table, organizationId, employeeId] as const,
};

export async function fetchEmployeeDocuments(table: EmployeeDocumentTable, organizationId: string, employeeId: string): Promise<EmployeeDocument[]> {
  const { data, error } = await backendClient
    .from(table)
    .select('id, file_name, file_path, file_size, mime_type, display_name, created_at')
    .eq('organization_id', organizationId)
    .eq('user_id', employeeId)
    .order('created_at', { ascending: false });
  // The backend client resolves with an error instead of rejecting. Without this throw a failed
  // read would pass for an empty list.
  if (error) throw error;
  return data ?? [];
}

export function employeeDocumentsQuery(table: EmployeeDocumentTable, organizationId: string | undefined, employeeId: string | undefined) {
  // While either id is undefined or empty, skipToken keeps the query pending and sends no request.
  return queryOptions({
    queryKey: employeeDocumentKeys.list(table, organizationId, employeeId),
    queryFn: organizationId && employeeId ? () => fetchEmployeeDocuments(table, organizationId, employeeId) : skipToken,
  });
}

/** An employee's documents of one table, newest first; `reload` reads them again. */
export function useEmployeeDocuments(table: EmployeeDocumentTable, organizationId: string | undefined, employeeId: string | undefined) {
  const queryClient = useQueryClient();
  const query = useQuery(employeeDocumentsQuery(table, organizationId, employeeId));
  const reload = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: employeeDocumentKeys.list(table, organizationId, employeeId) }),
    [queryClient, table, organizationId, employeeId],
  );
  return { ...query, reload };
}
