import { backendClient } from '@/core/backendClient';
import { textLookup } from '@/core/language/i18n';

// A write the row rules filter out answers without an error and without rows; it is still a refusal.
export class StoredFileRefusal extends Error {
  constructor() {
    super(textLookup.t('dbErrors.noPermission'));
    this.name = 'StoredFileRefusal';
  }
}

export type StoredFileTable = 'contract_attachments' | 'employee_documents' | 'employee_zus_documents' | 'employee_sanepid_documents';

/** Sets the shown name of one stored file, selected by id. */
export async function renameStoredFile(table: StoredFileTable, id: string, displayName: string): Promise<void> {
  const { data, error } = await backendClient.from(table).update({ display_name: displayName }).eq('id', id).select('id');
  if (error) throw error;
  if (!data || data.length === 0) throw new StoredFileRefusal();
}

/**
 * Removes the object first and the row second, so a failure never leaves a row without a
 * listing. An object already gone (an earlier delete that stopped at the row) answers no object;
 * the row delete then decides, under the same rules.
 */
export async function deleteStoredFile(
  bucket: string,
  table: StoredFileTable,
  record: { id: string; file_path: string },
  organizationId?: string,
): Promise<void> {
  const removed = await backendClient.storage.from(bucket).remove([record.file_path]);
  if (removed.error) throw removed.error;
  let query = backendClient.from(table).delete().eq('id', record.id);
  if (organizationId) query = query.eq('organization_id', organizationId);
  const { data, error } = await query.select('id');
  if (error) throw error;
  if (!data || data.length === 0) throw new StoredFileRefusal();
}
