/*
 * Draws the paper section shared by both tabs: a file picker on top and the stored files below,
 * with the table, the texts and the read-only flag coming from the parent. Picked files go to
 * uploadEmployeeDocuments, which gets setProgress for the bar and the documents hook's reload as
 * its uploaded callback. The same reload is handed to each row for deletions, so the list on
 * screen is always the hook's data and is never patched here. The preview is remembered as a
 * position in that list.
 */
import { useRef, useState } from 'react';
import { Upload } from 'lucide-react';
import { useAuth } from '@/core/auth/AuthProvider';
import { useLanguage } from '@/core/language/useLanguage';
import { cn } from '@/core/ui/cn';
import { Progress } from '@/core/ui/progress';
import { EmployeeDocumentItem } from '../../documents/EmployeeDocumentItem';
import { useEmployeeDocuments } from '../../documents/api/useEmployeeDocuments';
import { EMPLOYEE_DOCUMENTS_BUCKET } from '../../documents/model/employeeDocument';
import { uploadEmployeeDocuments, type UploadProgress } from '../../documents/uploadEmployeeDocuments';
import { FilePreviewDialog } from '../../files/FilePreviewDialog';

/**
 * The values are translation keys, not finished texts. Five of them go through t() in this
 * component; uploadError is handed to the upload as a key.
 */
export interface InfoDocumentsTexts {
  heading: string;
  add: string;
  formats: string;
  uploading: string;
  uploaded: string;
  uploadError: string;
}

export interface InfoDocumentsSectionProps {
  employeeId: string;
  organizationId: string;
  /**
   * Also the prefix of the heading and picker ids, so two sections on one page keep separate ids
   * as long as their tables differ.
   */
  tableName: 'employee_zus_documents' | 'employee_sanepid_documents';
  readOnly: boolean;
  texts: InfoDocumentsTexts;
}

/** The papers of the ZUS or Sanepid tab: a picker that stores them, and one row per stored file. */
export function InfoDocumentsSection({ employeeId, organizationId, tableName, readOnly, texts }: InfoDocumentsSectionProps) {
  const { t } = useLanguage();
  const { user } = useAuth();
  // a failed reload keeps the list already shown
  const documents = useEmployeeDocuments(tableName, organizationId, employeeId);
  // The bar gets the raw percent and only the text is rounded: 33.4 reads as 33%.
  const [progress, setProgress] = useState<UploadProgress>({ busy: false, percent: 0 });
  // A position in the list, where 0 is the first file, hence the comparison with null instead of a
  // truth test. The position is clamped when drawn: with 2 remembered and the list shrunk to two
  // files, Math.min(2, 1) opens the file at 1. An empty list draws no dialog.
  const [preview, setPreview] = useState<number | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const list = documents.data ?? [];
  const reload = documents.reload;
  // Busy counts as well as read-only, so a second pick cannot start while an upload reports itself
  // running. The label's look and the input's disabled state both follow this one value.
  const pickerDisabled = readOnly || progress.busy;
  // Ties the dashed label to the visually hidden input: a click anywhere on the box opens the file
  // chooser only because htmlFor and id match.
  const inputId = `${tableName}-picker`;

  return (
    <section aria-labelledby={`${tableName}-heading`} className="space-y-3 border-t border-stone-200 pt-5">
      <h4 id={`${tableName}-heading`} className="text-base font-semibold text-stone-900">
        {t(texts.heading)}
      </h4>
      {progress.busy && (
        <div className="space-y-1.5">
          <Progress value={progress.percent} />
          <p className="text-sm text-stone-500">
            {t(texts.uploading)} {Math.round(progress.percent)}%
          </p>
        </div>
      )}
      <label
        htmlFor={inputId}
        className={cn(
          'flex flex-col items-center justify-center gap-1 rounded-xl border-2 border-dashed border-stone-300 px-4 py-6 text-center transition-colors',
          pickerDisabled ? 'cursor-not-allowed bg-stone-50 opacity-60' : 'cursor-pointer hover:border-brand-400 hover:bg-brand-50/40',
        )}
      >
        <Upload className="h-6 w-6 text-stone-400" aria-hidden />
        <span className="text-sm font-medium text-stone-800">{t(texts.add)}</span>
        <span className="text-xs text-stone-500">{t(texts.formats)}</span>
        <input
          ref={input}
          id={inputId}
          type="file"
          multiple
          accept=".pdf,.jpg,.jpeg,.png"
          className="sr-only"
          disabled={pickerDisabled}
          onChange={(e) =>
            void uploadEmployeeDocuments({
              files: e.target.files,
              organizationId,
              employeeId,
              tableName,
              user,
              successText: t(texts.uploaded),
              errorKey: texts.uploadError,
              onUploaded: reload,
              onProgress: setProgress,
              input: input.current,
            })
          }
        />
      </label>
      {list.length > 0 && (
        <ul className="space-y-2">
          {list.map((document, index) => (
            <li key={document.id}>
              <EmployeeDocumentItem
                document={document}
                onPreview={() => setPreview(index)}
                onDeleted={reload}
                bucketName={EMPLOYEE_DOCUMENTS_BUCKET}
                tableName={tableName}
                organizationId={organizationId}
                showCompactButtons
                readOnly={readOnly}
              />
            </li>
          ))}
        </ul>
      )}
      {preview !== null && list.length > 0 && (
        <FilePreviewDialog
          attachments={list}
          initialIndex={Math.min(preview, list.length - 1)}
          open
          onOpenChange={(open) => !open && setPreview(null)}
          bucketName={EMPLOYEE_DOCUMENTS_BUCKET}
        />
      )}
    </section>
  );
}
