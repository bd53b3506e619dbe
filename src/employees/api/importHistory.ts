import { backendClient } from '@/core/backendClient';
import type { ImportHistoryRecord } from '../model/importHistory';

/** Every run of the organisation, newest first, with the importer's name. */
export async function loadImportHistory(organizationId: string): Promise<ImportHistoryRecord[]> {
  const { data, error } = await backendClient
    .from('import_history')
    .select('*, profiles!imported_by(full_name, email)')
    .eq('organization_id', organizationId)
    .order('import_date', { ascending: false });
  if (error) throw error;
  return data ?? [];
}
