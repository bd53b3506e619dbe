/*
 * Shows an employee's stored documents and lets files be added, previewed and, unless read-only,
 * renamed or deleted. `useEmployeeDocuments` supplies the list, and its `reload` is handed to the
 * upload and to each row, so those changes come back through the same hook. Upload progress and
 * the preview's position are local state; the progress also decides whether the file input is
 * enabled.
 */
import { useRef, useState } from 'react';
import { Upload } from 'lucide-react';
import { useAuth } from '@/core/auth/AuthProvider';
import { useLanguage } from '@/core/language/useLanguage';
import { Card, CardContent } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { Progress } from '@/core/ui/progress';
import type { RecordTabProps } from '@/core/recordTab';
import { FilePreviewDialog } from '../files/FilePreviewDialog';
import { useEmployeeDocuments } from './api/useEmployeeDocuments';
import { EmployeeDocumentItem } from './EmployeeDocumentItem';
import { EMPLOYEE_DOCUMENTS_BUCKET } from './model/employeeDocument';
import { uploadEmployeeDocuments, type UploadProgress } from './uploadEmployeeDocuments';

/** The documents tab of the employee's file: upload box, progress, the stored documents and their preview. */
export function EmployeeDocumentsTab({ employeeId, organizationId, readOnly }: RecordTabProps) {
  const { t } = useLanguage();
  const { user } = useAuth();
  // The table name here must match the one given to the upload and to each row; otherwise the list
  // would read a different table from the one being changed.
  const documents = useEmployeeDocuments('employee_documents', organizationId, employeeId);
  // Written by `uploadEmployeeDocuments` through `onProgress`. `busy` shows the bar and locks the
  // input; `percent` goes to the bar as it is and is rounded only for the text.
  const [progress, setProgress] = useState<UploadProgress>({ busy: false, percent: 0 });
  // `index` is a position in `list`, not a document id, because the preview dialog receives the
  // whole list and starts at that position. Closing changes only `open` and keeps the index.
  const [preview, setPreview] = useState<{ open: boolean; index: number }>({ open: false, index: 0 });
  // Gives the upload function the file input element itself, alongside the files chosen in it.
  const inputRef = useRef<HTMLInputElement>(null);
  // While there is no data this is an empty array, so the heading, the rows and the preview are
  // left out without further checks.
  const list = documents.data ?? [];
  // Blocks choosing more files while an upload runs, and at all times in read-only mode. The label
  // is styled from the same value, so its look matches what the input accepts.
  const disabled = progress.busy || readOnly;

  // The error card and the list are tested separately, so a failed load does not hide rows that
  // are still held. The preview also needs a non-empty list: if the list becomes empty while the
  // preview is open, the dialog is removed.
  return (
    <div className="space-y-4">
      {progress.busy && (
        <div className="space-y-1.5" role="status">
          <Progress value={progress.percent} />
          <p className="text-sm text-stone-600">
            {t('employee.uploading')} {Math.round(progress.percent)}%
          </p>
        </div>
      )}
      <label
        className={cn(
          'flex flex-col items-center justify-center gap-2 rounded-2xl border-2 border-dashed border-stone-300 bg-white px-4 py-8 text-center transition-colors',
          disabled ? 'cursor-not-allowed opacity-60' : 'cursor-pointer hover:border-brand-400 hover:bg-brand-50/40',
        )}
      >
        <span className="flex size-11 items-center justify-center rounded-full bg-brand-50 text-brand-600">
          <Upload className="size-5" aria-hidden />
        </span>
        <span className="text-sm font-semibold text-stone-900">{t('employee.addDocument')}</span>
        <span className="text-xs text-stone-500">{t('employee.supportedFormats')}</span>
        <input
          ref={inputRef}
          type="file"
          multiple
          accept=".pdf,.doc,.docx,.jpg,.jpeg,.png"
          className="sr-only"
          disabled={disabled}
          onChange={(e) =>
            void uploadEmployeeDocuments({
              files: e.target.files,
              organizationId,
              employeeId,
              tableName: 'employee_documents',
              user,
              successText: t('employee.documentsUploaded'),
              errorKey: 'employee.errorUploadingDocuments',
              onUploaded: documents.reload,
              onProgress: setProgress,
              input: inputRef.current,
            })
          }
        />
      </label>

      {documents.isError && (
        <Card>
          <CardContent className="p-4 text-sm text-red-700">{t('errors.loadFailed')}</CardContent>
        </Card>
      )}
      {list.length > 0 && (
        <section className="space-y-2">
          <h3 className="text-base font-semibold text-stone-900">{t('employee.uploadedDocuments')}</h3>
          {list.map((doc, index) => (
            <EmployeeDocumentItem
              key={doc.id}
              document={doc}
              onPreview={() => setPreview({ open: true, index })}
              onDeleted={documents.reload}
              bucketName={EMPLOYEE_DOCUMENTS_BUCKET}
              tableName="employee_documents"
              organizationId={organizationId}
              showCompactButtons
              readOnly={readOnly}
            />
          ))}
        </section>
      )}
      {preview.open && list.length > 0 && (
        <FilePreviewDialog
          attachments={list}
          initialIndex={preview.index}
          open={preview.open}
          onOpenChange={(open) => setPreview((p) => ({ ...p, open }))}
          bucketName={EMPLOYEE_DOCUMENTS_BUCKET}
        />
      )}
    </div>
  );
}
