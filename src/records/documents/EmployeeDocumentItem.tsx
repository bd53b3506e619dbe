import { StoredFileRow } from '../files/components/StoredFileRow';
import { downloadStoredFile } from '../files/api/storedFileTransfer';
import { deleteStoredFile, renameStoredFile } from '../files/api/storedFileRows';
import type { EmployeeDocument, EmployeeDocumentTable } from './model/employeeDocument';

export interface EmployeeDocumentItemProps {
  document: EmployeeDocument;
  onPreview(): void;
  /** The host's reload of its list: after a rename and after a delete. */
  onDeleted(): void;
  bucketName: string;
  tableName: EmployeeDocumentTable;
  /** When given, the delete also requires the row to be of this organisation. */
  organizationId?: string;
  showCompactButtons?: boolean;
  /** Preview and download only. */
  readOnly?: boolean;
}

/** One stored document of an employee, in any of the three document lists. */
export function EmployeeDocumentItem({
  document,
  onPreview,
  onDeleted,
  bucketName,
  tableName,
  organizationId,
  showCompactButtons = false,
  readOnly = false,
}: EmployeeDocumentItemProps) {
  return (
    <StoredFileRow
      record={document}
      canRename={!readOnly}
      canDelete={!readOnly}
      compact={showCompactButtons}
      confirmTitle="Usuń dokument"
      onPreview={onPreview}
      download={() => downloadStoredFile(bucketName, document.file_path, document.file_name)}
      rename={(name) => renameStoredFile(tableName, document.id, name)}
      remove={() => deleteStoredFile(bucketName, tableName, document, organizationId)}
      onRenamed={onDeleted}
      onRemoved={onDeleted}
    />
  );
}
