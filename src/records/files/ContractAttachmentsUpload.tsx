/*
 * Lets a user pick files in a dialog and stores them one after another as attachments of one
 * contract. For each file the bytes go through compression into the storage bucket, and then a
 * table row is inserted that points at the stored path. The picked files live in this component,
 * not in the dropzone, which is mounted only while the dialog is open. After a run, successful or
 * not, the contract's cached list is invalidated so that mounted lists load it again.
 */
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Upload } from 'lucide-react';
import { useAuth } from '@/core/auth/AuthProvider';
import { backendClient } from '@/core/backendClient';
import { useLanguage } from '@/core/language/useLanguage';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { errorText } from '@/core/appError';
import { messageToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { AttachmentDropzone, type PickedFile } from './AttachmentDropzone';
import { contractAttachmentKeys } from './api/useContractAttachments';
import { attachmentExtension, attachmentMimeType, attachmentPath, CONTRACT_ATTACHMENTS_BUCKET, MAX_ATTACHMENT_FILES } from './model/attachmentRules';

/**
 * The completion callback runs only when the whole batch has been stored, after the picked files
 * are cleared and the dialog is told to close. A failed batch does not call it.
 */
export interface ContractAttachmentsUploadProps {
  contractId: string;
  onUploadComplete(): void;
}

/** "Dodaj załącznik": a dialog that stores up to ten files as the contract's attachments. */
export function ContractAttachmentsUpload({ contractId, onUploadComplete }: ContractAttachmentsUploadProps) {
  const { t } = useLanguage();
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  const queryClient = useQueryClient();
  const [open, setOpen] = useState(false);
  // Kept while the dialog closes and opens again; emptied only by a successful upload.
  const [files, setFiles] = useState<PickedFile[]>([]);
  // Drives the busy state and the label of the confirm button for the whole batch, not per file.
  const [uploading, setUploading] = useState(false);

  const upload = async () => {
    const organizationId = currentOrganization?.id;
    // Both ids go into the stored row and the organization id into the path as well, so without a
    // user or an organization nothing starts. An empty selection also returns here, before the
    // busy state is set.
    if (!user || !organizationId || files.length === 0) return;
    setUploading(true);
    try {
      // Loaded on demand, so the compression code is fetched when an upload first runs and not
      // with the form. It sits inside the try block, so a failed fetch is reported like a failed
      // upload.
      const { compressImage } = await import('@/core/fileCompression');
      // Files are handled strictly in turn, and the first error leaves the loop. If the second of
      // three files fails, the first is already stored with its row and the third is not
      // attempted.
      for (const { file } of files) {
        const compressed = await compressImage(file);
        // Taken from the compressed file, since that is what gets stored. The size, name and
        // extension below come from it too, so the row describes the stored bytes and not the
        // picked ones.
        const type = attachmentMimeType(compressed);
        // a picked file the browser typed as nothing still travels with the type its extension names
        const body = compressed.type === type ? compressed : new File([compressed], compressed.name, { type });
        // The time and a random number go into the path, so two files with the same name in one
        // batch do not rely on their names to stay apart.
        const path = attachmentPath(organizationId, contractId, Date.now(), Math.random(), attachmentExtension(compressed.name, type));
        // The object is stored before the row is written, so a failed upload leaves no row
        // pointing at nothing. With upsert off, a path already in use gives an error instead of
        // replacing the existing object.
        const stored = await backendClient.storage.from(CONTRACT_ATTACHMENTS_BUCKET).upload(path, body, { cacheControl: '31536000', upsert: false });
        // The client hands back errors in its result; throwing brings them to the one catch block
        // that shows the message.
        if (stored.error) throw stored.error;
        const { error } = await backendClient.from('contract_attachments').insert({
          contract_id: contractId,
          organization_id: organizationId,
          file_name: compressed.name,
          file_path: path,
          file_size: compressed.size,
          mime_type: type,
          display_name: compressed.name,
          uploaded_by: user.id,
        });
        if (error) throw error;
      }
      messageToast.success(t('contractAttachmentsUpload.success'));
      // Preview addresses keep their blobs in memory until they are revoked, so they are released
      // before the list that holds them is emptied.
      for (const f of files) if (f.previewUrl) URL.revokeObjectURL(f.previewUrl);
      setFiles([]);
      setOpen(false);
      onUploadComplete();
    } catch (err) {
      // The dialog stays open and the selection is kept, so the user sees the message with the
      // files still in place.
      messageToast.error(errorText(err, t, 'contractAttachmentsUpload.errorPrefix'));
    } finally {
      setUploading(false);
      // lists of this contract learn of new files, also of those stored before a failure
      void queryClient.invalidateQueries({ queryKey: contractAttachmentKeys.of(contractId) });
    }
  };

  return (
    <>
      <Button type="button" variant="outline" size="sm" onClick={() => setOpen(true)}>
        <Upload aria-hidden />
        {t('contractAttachmentsUpload.addButton')}
      </Button>
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent className="max-w-xl">
          <DialogHeader>
            <DialogTitle>{t('contractAttachmentsUpload.title')}</DialogTitle>
          </DialogHeader>
          {open && <AttachmentDropzone files={files} onFilesChange={setFiles} maxFiles={MAX_ATTACHMENT_FILES} />}
          <DialogFooter>
            <Button type="button" variant="outline" onClick={() => setOpen(false)}>
              {t('contractAttachmentsUpload.cancel')}
            </Button>
            <Button type="button" busy={uploading} disabled={files.length === 0} onClick={() => void upload()}>
              {uploading ? t('contractAttachmentsUpload.uploading') : t('contractAttachmentsUpload.add')}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}
