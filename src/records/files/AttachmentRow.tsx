import { useAccessControl } from '@/access/AccessControl';
import { useLanguage } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';
import { downloadStoredFile } from './api/storedFileTransfer';
import { deleteStoredFile, renameStoredFile } from './api/storedFileRows';
import { StoredFileRow } from './components/StoredFileRow';
import { CONTRACT_ATTACHMENTS_BUCKET } from './model/attachmentRules';
import type { ContractAttachment } from './model/contractAttachment';

export interface AttachmentRowProps {
  attachment: ContractAttachment;
  onPreview(): void;
  onDeleted(): void;
  /** The new shown name after a rename, for the list that holds the row. */
  onRenamed?(displayName: string): void;
}

// Contract files follow the employees module's rights, as the contract screens do.
const MODULE = 'employees';

/** One contract attachment: preview, download, and rename or delete for those with the right. */
export function AttachmentRow({ attachment, onPreview, onDeleted, onRenamed }: AttachmentRowProps) {
  const { t } = useLanguage();
  const { canPerformAction } = useAccessControl();
  const canRename = canPerformAction(MODULE, 'edit');
  const canDelete = canPerformAction(MODULE, 'delete');
  const refuseWithout = (allowed: boolean) => () => {
    if (!allowed) messageToast.error(t('access.noPermission'));
    return allowed;
  };

  return (
    <StoredFileRow
      record={attachment}
      canRename={canRename}
      canDelete={canDelete}
      compact
      confirmTitle="Usuń załącznik"
      onPreview={onPreview}
      download={() => downloadStoredFile(CONTRACT_ATTACHMENTS_BUCKET, attachment.file_path, attachment.file_name)}
      rename={(name) => renameStoredFile('contract_attachments', attachment.id, name)}
      remove={() => deleteStoredFile(CONTRACT_ATTACHMENTS_BUCKET, 'contract_attachments', attachment)}
      mayRename={refuseWithout(canRename)}
      mayDelete={refuseWithout(canDelete)}
      onRenamed={(name) => onRenamed?.(name)}
      onRemoved={onDeleted}
    />
  );
}
