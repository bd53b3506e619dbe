/*
 * Lets the user drop or pick attachments, lists them and offers each image to the document
 * scanner. The parent owns the file list, and every change goes back to it through onFilesChange.
 * New images also enter a local queue, from which an effect opens the scanner for one at a time;
 * finishing, skipping or closing the dialog clears the current item and so lets the next one in.
 * Thumbnails are object URLs, released here when a file is refused, removed or replaced by its
 * scan.
 */
import { useEffect, useState } from 'react';
import { useDropzone, type FileRejection } from 'react-dropzone';
import { FileText, ScanLine, Upload, X } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { cn } from '@/core/ui/cn';
import { DocumentScannerDialog } from '../scanner/DocumentScannerDialog';
import { attachmentAccept, formatFileSize, MAX_ATTACHMENT_BYTES, MAX_ATTACHMENT_FILES, mergePicked, refusalMessages } from './model/attachmentRules';

/** A picked file; an image carries a local address for its thumbnail. */
export interface PickedFile {
  file: File;
  /**
   * An object URL that keeps the file's data alive until it is revoked, so code that drops or
   * replaces an entry has to revoke it.
   */
  previewUrl?: string;
}

interface ScanItem {
  file: File;
  /**
   * Index into the files list, through which a finished scan finds the entry it replaces.
   */
  position: number;
}

export interface AttachmentDropzoneProps {
  files: PickedFile[];
  onFilesChange(files: PickedFile[]): void;
  maxFiles?: number;
}

/**
 * Creates a new object URL on each call for an image, so it belongs in event handlers and not in
 * rendering.
 */
const picked = (file: File): PickedFile => (file.type.startsWith('image/') ? { file, previewUrl: URL.createObjectURL(file) } : { file });

/** Drop area and file picker with size and type limits; each picked image goes through the scanner in turn. */
export function AttachmentDropzone({ files, onFilesChange, maxFiles = MAX_ATTACHMENT_FILES }: AttachmentDropzoneProps) {
  const { t } = useLanguage();
  // Images still waiting for the scanner, in the order they were added.
  const [queue, setQueue] = useState<ScanItem[]>([]);
  // The image now in the scanner; the dialog is open exactly while this is set.
  const [current, setCurrent] = useState<ScanItem | null>(null);

  useEffect(() => {
    // Waits while a scan is open. Both updates below land in the same render, so the head of the
    // queue is not taken twice.
    if (current || queue.length === 0) return;
    setCurrent(queue[0]);
    setQueue((q) => q.slice(1));
  }, [current, queue]);

  const onDrop = (accepted: File[], rejections: FileRejection[]) => {
    const fresh = accepted.map(picked);
    // The includes checks below compare by reference, so they count on the merge handing back the
    // same entry objects.
    const next = mergePicked(files, fresh, maxFiles);
    // files past the limit are dropped; their thumbnails go with them
    for (const f of fresh) if (!next.includes(f) && f.previewUrl) URL.revokeObjectURL(f.previewUrl);
    onFilesChange(next);
    // Positions come from the merged list, not from the drop: an image that ends up fourth gets
    // position 3. Files that were already listed are not queued again.
    const scans = next.flatMap((f, position) => (fresh.includes(f) && f.file.type.startsWith('image/') ? [{ file: f.file, position }] : []));
    // Appended through the updater, so a second drop waits behind the images already queued.
    if (scans.length > 0) setQueue((q) => [...q, ...scans]);
    for (const r of rejections) for (const text of refusalMessages(r.file.name, r.errors)) messageToast.error(text);
  };

  // The dropzone applies maxFiles to a single drop and rejects the whole drop when it holds more.
  // The merge in onDrop covers the total, including files picked earlier.
  const { getRootProps, getInputProps, isDragActive } = useDropzone({
    onDrop,
    maxFiles,
    maxSize: MAX_ATTACHMENT_BYTES,
    accept: attachmentAccept,
    multiple: true,
  });

  const remove = (index: number) => {
    const gone = files[index];
    // Revoked before the entry leaves the list, since its URL is stored nowhere else.
    if (gone?.previewUrl) URL.revokeObjectURL(gone.previewUrl);
    onFilesChange(files.filter((_, i) => i !== index));
  };

  const scanned = (file: File) => {
    // The list may have become shorter since the scan was queued; a position past its end has
    // nothing to replace, so the result is dropped and the queue moves on.
    if (!current || current.position >= files.length) {
      setCurrent(null);
      return;
    }
    const old = files[current.position];
    if (old.previewUrl) URL.revokeObjectURL(old.previewUrl);
    // Puts the scan at the same index, so the other entries keep their positions, and gives it a
    // thumbnail of its own.
    onFilesChange(files.map((f, i) => (i === current.position ? { file, previewUrl: URL.createObjectURL(file) } : f)));
    setCurrent(null);
    messageToast.success('Zastosowano efekt skanera');
  };

  return (
    <div className="space-y-4">
      <div
        {...getRootProps()}
        className={cn(
          'flex cursor-pointer flex-col items-center justify-center gap-2 rounded-2xl border-2 border-dashed px-4 py-8 text-center transition-colors',
          isDragActive ? 'border-brand-500 bg-brand-50' : 'border-stone-300 bg-white hover:border-brand-400 hover:bg-brand-50/40',
        )}
        data-testid="attachment-dropzone"
      >
        <input {...getInputProps({ 'aria-label': t('expenses.dropzoneText') })} />
        <span className="flex size-11 items-center justify-center rounded-full bg-brand-50 text-brand-600">
          <Upload className="size-5" aria-hidden />
        </span>
        {isDragActive ? (
          <p className="text-sm font-medium text-brand-700">{t('expenses.dropzoneDragActive')}</p>
        ) : (
          <>
            <p className="text-sm font-medium text-stone-800">{t('expenses.dropzoneText')}</p>
            <p className="text-xs text-stone-500">{t('expenses.maxFilesAllowed', { count: maxFiles })}</p>
          </>
        )}
      </div>

      {files.length > 0 && (
        <div className="space-y-2">
          <h4 className="text-sm font-semibold text-stone-900">
            {t('fileUpload.selectedFiles')} ({files.length})
          </h4>
          {files.map((f, index) => (
            <div key={`${index}-${f.file.name}-${f.file.size}`} className="flex items-center gap-3 rounded-xl border border-stone-200 bg-white p-2">
              {f.previewUrl ? (
                <img src={f.previewUrl} alt="" className="size-12 shrink-0 rounded-lg object-cover" />
              ) : (
                <span className="flex size-12 shrink-0 items-center justify-center rounded-lg bg-stone-100 text-stone-500">
                  <FileText className="size-5" aria-hidden />
                </span>
              )}
              <div className="min-w-0 flex-1">
                <p className="truncate text-sm font-medium text-stone-900">{f.file.name}</p>
                <p className="text-xs text-stone-500">{formatFileSize(f.file.size)}</p>
              </div>
              {f.file.type.startsWith('image/') && (
                <Button type="button" variant="ghost" size="sm" className="size-9 px-0" title="Skanuj dokument" aria-label="Skanuj dokument" onClick={() => setCurrent({ file: f.file, position: index })}>
                  <ScanLine aria-hidden />
                </Button>
              )}
              <Button type="button" variant="ghost" size="sm" className="size-9 px-0" title="Usuń" aria-label={`Usuń ${f.file.name}`} onClick={() => remove(index)}>
                <X aria-hidden />
              </Button>
            </div>
          ))}
        </div>
      )}

      <DocumentScannerDialog
        open={!!current}
        onOpenChange={(open) => {
          // Closing the dialog counts as skipping this image only: the original file stays in the
          // list, and the effect opens the next queued one.
          if (!open) setCurrent(null);
        }}
        file={current?.file ?? null}
        onScanComplete={scanned}
        onSkip={() => setCurrent(null)}
      />
    </div>
  );
}
