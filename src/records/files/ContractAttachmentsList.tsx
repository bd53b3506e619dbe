/*
 * Shows the saved attachments of one contract inline, each as a row that can be previewed, renamed
 * or deleted. The rows and the preview dialog read the same cached array, so a row's position is
 * also the index the dialog opens at. A deletion refetches the query, while a rename is written
 * straight into the cache entry for this contract.
 */
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useLanguage } from '@/core/language/useLanguage';
import { AttachmentRow } from './AttachmentRow';
import { FilePreviewDialog } from './FilePreviewDialog';
import { contractAttachmentKeys, useContractAttachments } from './api/useContractAttachments';
import { CONTRACT_ATTACHMENTS_BUCKET } from './model/attachmentRules';
import type { ContractAttachment } from './model/contractAttachment';

/** The stored attachments of a saved contract on its form; new uploads arrive through the shared cache key. */
export function ContractAttachmentsList({ contractId }: { contractId: string }) {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const query = useContractAttachments(contractId);
  const [preview, setPreview] = useState<{ open: boolean; index: number }>({ open: false, index: 0 });
  // Before the first answer there is no data, so the code below works on an empty array instead of
  // undefined.
  const list = query.data ?? [];

  // Waiting and failure are handled before the empty check; otherwise a list still loading would
  // be announced as having no attachments.
  if (query.isPending) return <p className="text-sm text-stone-500">{t('contractAttachmentsPopover.loading')}</p>;
  if (query.isError) return <p className="text-sm text-red-700">{t('errors.loadFailed')}</p>;
  if (list.length === 0) return <p className="text-sm text-stone-500">{t('contractAttachmentsPopover.noAttachments')}</p>;

  // Closing the preview resets its index to 0. A rename maps only the row with the matching id,
  // and leaves the cache entry undefined if nothing has been loaded.
  return (
    <div className="space-y-2">
      {list.map((attachment, index) => (
        <AttachmentRow
          key={attachment.id}
          attachment={attachment}
          onPreview={() => setPreview({ open: true, index })}
          onDeleted={() => void query.refetch()}
          onRenamed={(name) =>
            queryClient.setQueryData<ContractAttachment[]>(contractAttachmentKeys.of(contractId), (old) =>
              old?.map((a) => (a.id === attachment.id ? { ...a, display_name: name } : a)),
            )
          }
        />
      ))}
      <FilePreviewDialog
        attachments={list}
        initialIndex={preview.index}
        open={preview.open}
        onOpenChange={(isOpen) => setPreview(isOpen ? (p) => ({ ...p, open: true }) : { open: false, index: 0 })}
        bucketName={CONTRACT_ATTACHMENTS_BUCKET}
      />
    </div>
  );
}
