/*
 * Puts a contract's attachments behind a paperclip button, with a badge counting the ones already
 * loaded. Opening the popover enables the query, and its result feeds the badge, the rows and the
 * preview dialog alike. Two separate open states are kept, one for the popover and one for the
 * preview, so either can change without the other. Renames edit the shared cache entry, and
 * deletions refetch it.
 */
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Paperclip } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { Button } from '@/core/ui/button';
import { Popover, PopoverContent, PopoverTrigger } from '@/core/ui/popover';
import { AttachmentRow } from './AttachmentRow';
import { FilePreviewDialog } from './FilePreviewDialog';
import { contractAttachmentKeys, useContractAttachments } from './api/useContractAttachments';
import { CONTRACT_ATTACHMENTS_BUCKET } from './model/attachmentRules';
import type { ContractAttachment } from './model/contractAttachment';

/** The paperclip of a contract card: its attachments in a popover, each with preview and download. */
export function ContractAttachmentsPopover({ contractId }: { contractId: string }) {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const [open, setOpen] = useState(false);
  // Index into the list as currently cached. It is set together with the open flag, so the dialog
  // never opens on the row of an earlier click.
  const [preview, setPreview] = useState<{ open: boolean; index: number }>({ open: false, index: 0 });
  // Loaded on first opening only; the badge then counts what the cache holds.
  const query = useContractAttachments(contractId, open);
  // Empty until the first answer arrives, which also keeps the badge and the preview dialog
  // unrendered until then.
  const list = query.data ?? [];

  // Builds a new array with one changed record, so subscribers of the cache entry see a new value
  // and render again. If the entry is undefined the updater returns undefined and nothing is
  // written. No request is sent from here.
  const renamed = (id: string, displayName: string) =>
    queryClient.setQueryData<ContractAttachment[]>(contractAttachmentKeys.of(contractId), (old) =>
      old?.map((a) => (a.id === id ? { ...a, display_name: displayName } : a)),
    );

  // The preview dialog stands beside the popover, not inside its content, so it stays mounted when
  // the popover closes. Within the content, a pending query counts as loading only if it is not
  // idle, because a disabled query is also pending. The error text needs an empty list: when a
  // refetch fails after an earlier success, the rows already held stay visible.
  return (
    <>
      <Popover open={open} onOpenChange={setOpen}>
        <PopoverTrigger asChild>
          <Button type="button" variant="ghost" size="icon" className="relative size-9" title={t('contractAttachmentsPopover.title')} aria-label={t('contractAttachmentsPopover.title')}>
            <Paperclip aria-hidden />
            {list.length > 0 && (
              <span className="absolute -right-0.5 -top-0.5 flex h-4 min-w-4 items-center justify-center rounded-full bg-stone-200 px-1 text-[10px] font-semibold leading-none text-stone-800">
                {list.length}
              </span>
            )}
          </Button>
        </PopoverTrigger>
        <PopoverContent
          align="start"
          className="max-h-[80vh] w-[90vw] overflow-y-auto p-3 sm:w-80"
          // Escape in a name being edited cancels the edit only
          onEscapeKeyDown={(e) => {
            // The closest call matches the focused element itself or an ancestor carrying the
            // marker attribute. Preventing the default here keeps the popover from closing on that
            // key press.
            if (e.target instanceof HTMLElement && e.target.closest('[data-renaming]')) e.preventDefault();
          }}
        >
          <h3 className="mb-2 px-1 text-sm font-semibold text-stone-900">{t('contractAttachmentsPopover.attachmentsWithCount', { count: list.length })}</h3>
          {query.isPending && query.fetchStatus !== 'idle' ? (
            <p className="px-1 py-3 text-sm text-stone-500">{t('contractAttachmentsPopover.loading')}</p>
          ) : query.isError && list.length === 0 ? (
            <p className="px-1 py-3 text-sm text-red-700">{t('errors.loadFailed')}</p>
          ) : list.length === 0 ? (
            <p className="px-1 py-3 text-sm text-stone-500">{t('contractAttachmentsPopover.noAttachments')}</p>
          ) : (
            <div className="space-y-2">
              {list.map((attachment, index) => (
                <AttachmentRow
                  key={attachment.id}
                  attachment={attachment}
                  onPreview={() => setPreview({ open: true, index })}
                  onDeleted={() => void query.refetch()}
                  onRenamed={(name) => renamed(attachment.id, name)}
                />
              ))}
            </div>
          )}
        </PopoverContent>
      </Popover>
      {list.length > 0 && (
        <FilePreviewDialog
          attachments={list}
          initialIndex={preview.index}
          open={preview.open}
          onOpenChange={(isOpen) => setPreview(isOpen ? (p) => ({ ...p, open: true }) : { open: false, index: 0 })}
          bucketName={CONTRACT_ATTACHMENTS_BUCKET}
        />
      )}
    </>
  );
}
