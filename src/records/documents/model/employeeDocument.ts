// The stored files of an employee: general documents, ZUS documents and Sanepid papers. All three
// share one row shape and one bucket, told apart by table and folder.

export const EMPLOYEE_DOCUMENTS_BUCKET = 'employee-documents';

export type EmployeeDocumentTable = 'employee_documents' | 'employee_zus_documents' | 'employee_sanepid_documents';
export type EmployeeDocumentFolder = 'documents' | 'zus' | 'sanepid';

export const documentFolderOf: Record<EmployeeDocumentTable, EmployeeDocumentFolder> = {
  employee_documents: 'documents',
  employee_zus_documents: 'zus',
  employee_sanepid_documents: 'sanepid',
};

/** One row of employee_documents, employee_zus_documents or employee_sanepid_documents. */
export interface EmployeeDocument {
  id: string;
  organization_id?: string;
  user_id?: string;
  uploaded_by?: string | null;
  file_name: string;
  file_path: string;
  file_size: number | null;
  mime_type: string | null;
  display_name: string | null;
  created_at?: string;
}

/**
 * Every character other than an ASCII letter, digit, "." or "-" becomes "_", one per UTF-16 code
 * unit; so a name can never add a folder to the object's path.
 */
export function safeFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9.-]/g, '_');
}

/** The stored object name: the upload's epoch milliseconds, "-" and the safe name. */
export function storedDocumentName(uploadedAtMs: number, originalName: string): string {
  return `${uploadedAtMs}-${safeFileName(originalName)}`;
}

export function employeeDocumentPath(organizationId: string, employeeId: string, folder: EmployeeDocumentFolder, fileName: string): string {
  return `${organizationId}/${employeeId}/${folder}/${fileName}`;
}

/** Progress after file i (from 0) of n. */
export const uploadPercent = (i: number, n: number) => ((i + 1) / n) * 100;
