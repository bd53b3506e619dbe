import { backendClient } from '@/core/backendClient';
import { messageToast } from '@/core/toast';
import { errorText } from '@/core/appError';
import { textLookup } from '@/core/language/i18n';
import {
  documentFolderOf,
  EMPLOYEE_DOCUMENTS_BUCKET,
  employeeDocumentPath,
  storedDocumentName,
  uploadPercent,
  type EmployeeDocumentTable,
} from './model/employeeDocument';

export interface UploadProgress {
  busy: boolean;
  percent: number;
}

export interface UploadEmployeeDocumentsInput {
  /** The picker's selection, in its order. */
  files: FileList | readonly File[] | null | undefined;
  organizationId: string;
  employeeId: string;
  /** The table decides the folder: documents, zus or sanepid. */
  tableName: EmployeeDocumentTable;
  /** The signed-in user; nothing happens without one. */
  user: { id: string } | null | undefined;
  successText: string;
  errorKey: string;
  /** The host's reload of its list, after every file is stored. */
  onUploaded(): void;
  onProgress(progress: UploadProgress): void;
  /** Cleared after success, so the same files can be chosen again. */
  input?: HTMLInputElement | null;
}

/** Stores the chosen files one after another, each object first and its row second; stops at the first failure. */
export async function uploadEmployeeDocuments(input: UploadEmployeeDocumentsInput): Promise<void> {
  const files = Array.from(input.files ?? []);
  if (files.length === 0 || !input.user) return;
  const uploadedBy = input.user.id;
  const folder = documentFolderOf[input.tableName];
  input.onProgress({ busy: true, percent: 0 });
  try {
    // The compressor is a module of its own, fetched only once someone uploads.
    const { compressImage } = await import('@/core/fileCompression');
    for (const [i, chosen] of files.entries()) {
      const stored = await compressImage(chosen);
      const fileName = storedDocumentName(Date.now(), chosen.name);
      const filePath = employeeDocumentPath(input.organizationId, input.employeeId, folder, fileName);
      const upload = await backendClient.storage
        .from(EMPLOYEE_DOCUMENTS_BUCKET)
        .upload(filePath, stored, { cacheControl: '31536000', upsert: false, ...(stored.type ? { contentType: stored.type } : {}) });
      if (upload.error) throw upload.error;
      const { error } = await backendClient.from(input.tableName).insert({
        organization_id: input.organizationId,
        user_id: input.employeeId,
        uploaded_by: uploadedBy,
        file_name: fileName,
        file_path: filePath,
        file_size: stored.size,
        mime_type: stored.type,
        display_name: chosen.name,
      });
      if (error) throw error;
      input.onProgress({ busy: true, percent: uploadPercent(i, files.length) });
    }
    messageToast.success(input.successText);
    if (input.input) input.input.value = '';
    input.onUploaded();
  } catch (err) {
    console.error('[uploadEmployeeDocuments]', err);
    messageToast.error(errorText(err, (key) => textLookup.t(key), input.errorKey));
  } finally {
    input.onProgress({ busy: false, percent: 0 });
  }
}
