/*
 * Keeps the short-lived state of one file row (rename draft, open confirmation, running save or
 * delete), while the file and the storage work come from the caller through props. Rename and
 * delete share a path: an optional check by the caller, the awaited prop call, then a success
 * toast and a callback. A rejected call ends in an error toast and skips the callback. The row
 * does not change the record itself, so a new name shows only when the caller passes an updated
 * record.
 */
import { useEffect, useRef, useState } from 'react';
import { Check, Download, Eye, FileImage, FileText, Pencil, Trash2, X } from 'lucide-react';
import { errorText } from '@/core/appError';
import { useLanguage } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';
import {
  AlertDialog,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/core/ui/alert-dialog';
import { Button } from '@/core/ui/button';
import { cn } from '@/core/ui/cn';
import { Input } from '@/core/ui/input';
import { kilobytesText, shownName, type StoredFileRecord } from '../model/storedFile';

export interface StoredFileRowProps {
  record: StoredFileRecord;
  /**
   * Decides whether the pencil button is drawn; `mayRename` is asked later, when the user saves.
   */
  canRename: boolean;
  canDelete: boolean;
  /** Icon buttons with tooltips instead of buttons with words. */
  compact: boolean;
  confirmTitle: string;
  onPreview(): void;
  download(): Promise<void>;
  /** Stores the trimmed name; throws the backend's error. */
  rename(name: string): Promise<void>;
  /** Removes object and row; throws the backend's error. */
  remove(): Promise<void>;
  /** Asked before a rename or delete runs; false stops it (the caller shows why). */
  mayRename?(): boolean;
  /**
   * Asked after the user has confirmed in the dialog; leaving it out counts as consent.
   */
  mayDelete?(): boolean;
  /**
   * Runs only after `rename` has resolved, and gets the trimmed name, not the raw draft.
   */
  onRenamed(name: string): void;
  onRemoved(): void;
}

/** One stored file in a list: name and size, preview, download, rename and delete. */
export function StoredFileRow(props: StoredFileRowProps) {
  const { record, canRename, canDelete, compact } = props;
  const { t } = useLanguage();
  const name = shownName(record);
  const [editing, setEditing] = useState(false);
  // The initial value is used on the first render only, so the draft does not follow later changes
  // of the record; the pencil button and `cancel` copy the name in again.
  const [draft, setDraft] = useState(name);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // The input exists only while editing, so focus has to wait for the effect that runs after it
    // is mounted; on leaving edit mode there is nothing to focus.
    if (editing) inputRef.current?.focus();
  }, [editing]);

  const cancel = () => {
    setDraft(name);
    setEditing(false);
  };

  const save = async () => {
    // Enter can arrive again while a save is running, because the input stays focused and is only
    // read-only; this check drops it. When `mayRename` returns false the field stays open with the
    // draft untouched.
    if (saving || (props.mayRename && !props.mayRename())) return;
    const trimmed = draft.trim();
    // A draft of spaces only trims to an empty string and is refused before the backend is called;
    // the field stays open for another try.
    if (!trimmed) {
      messageToast.error('Nazwa nie może być pusta');
      return;
    }
    setSaving(true);
    try {
      // The lines after this one run only on success. On failure `editing` and `draft` keep their
      // values, so the user can correct the name or try again without retyping it.
      await props.rename(trimmed);
      messageToast.success('Nazwa zaktualizowana');
      setEditing(false);
      setDraft(trimmed);
      props.onRenamed(trimmed);
    } catch (err) {
      messageToast.error(errorText(err, t, 'errors.fileRenameFailed'));
    } finally {
      setSaving(false);
    }
  };

  const remove = async () => {
    // Closed before anything else, so the dialog is gone whether the caller refuses, the removal
    // fails or it succeeds; the outcome is told by toasts.
    setConfirming(false);
    if (props.mayDelete && !props.mayDelete()) return;
    // Disables the delete button until the call settles, so a second removal of the same file
    // cannot be started from it.
    setDeleting(true);
    try {
      await props.remove();
      messageToast.success('Plik został usunięty');
      props.onRemoved();
    } catch (err) {
      messageToast.error(errorText(err, t, 'errors.fileDeleteFailed'));
    } finally {
      setDeleting(false);
    }
  };

  const download = async () => {
    // The button discards the promise of this function, so a failure has to be caught here or it
    // would end as an unhandled rejection.
    try {
      await props.download();
    } catch (err) {
      messageToast.error(errorText(err, t, 'errors.fileDownloadFailed'));
    }
  };

  // Null for a missing or zero size. With 1536 bytes, display name "Umowa" and file name
  // "1-a.pdf", the line below the name reads "1.50 KB (1-a.pdf)"; with neither size nor display
  // name that line is left out.
  const size = kilobytesText(record.file_size);
  // Builds the row's preview, download and delete buttons. The label is set as title and
  // aria-label in both layouts, because in compact mode the icon is all that is drawn.
  const action = (label: string, icon: React.ReactNode, onClick: () => void, opts: { destructive?: boolean; disabled?: boolean } = {}) => (
    <Button
      type="button"
      variant="ghost"
      size="sm"
      title={label}
      aria-label={label}
      disabled={opts.disabled}
      onClick={onClick}
      className={cn(compact ? 'size-8 px-0' : 'px-2.5', opts.destructive && 'text-red-600 hover:bg-red-50 hover:text-red-700')}
    >
      {icon}
      {!compact && <span>{label}</span>}
    </Button>
  );

  return (
    <div className={cn('flex items-center rounded-xl border border-stone-200 bg-white', compact ? 'gap-2 p-2' : 'gap-3 p-2.5')} data-testid="stored-file-row">
      <div className={cn('flex shrink-0 items-center justify-center rounded-lg bg-brand-50 text-brand-600', compact ? 'size-9' : 'size-10')}>
        {record.mime_type?.startsWith('image/') ? <FileImage className="size-5" aria-hidden /> : <FileText className="size-5" aria-hidden />}
      </div>
      <div className="min-w-0 flex-1">
        {editing ? (
          <div className="flex items-center gap-1" data-renaming>
            <Input
              ref={inputRef}
              value={draft}
              // read-only rather than disabled while saving: Enter saves, and focus must stay here
              readOnly={saving}
              aria-label="Nazwa pliku"
              className="h-9"
              onChange={(e) => setDraft(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  // Keeps Enter from also submitting a form the row may be placed in.
                  e.preventDefault();
                  void save();
                } else if (e.key === 'Escape' && !saving) {
                  // Escape is ignored during a save, like the disabled cancel button, so the field
                  // stays open until the result is known.
                  e.preventDefault();
                  cancel();
                }
              }}
            />
            <Button type="button" variant="ghost" size="sm" className="size-9 px-0 text-emerald-700" title="Zapisz" aria-label="Zapisz" busy={saving} onClick={() => void save()}>
              <Check aria-hidden />
            </Button>
            <Button type="button" variant="ghost" size="sm" className="size-9 px-0" title="Anuluj" aria-label="Anuluj" disabled={saving} onClick={cancel}>
              <X aria-hidden />
            </Button>
          </div>
        ) : (
          <div className="flex min-w-0 items-center gap-1">
            <span className="truncate text-sm font-medium text-stone-900" title={name}>
              {name}
            </span>
            {canRename && (
              <button
                type="button"
                title="Zmień nazwę"
                aria-label="Zmień nazwę"
                className="inline-flex size-6 shrink-0 items-center justify-center rounded-md text-stone-400 hover:bg-stone-100 hover:text-stone-700"
                onClick={() => {
                  // The record may have been renamed since the row mounted, so editing starts from
                  // the name shown now.
                  setDraft(name);
                  setEditing(true);
                }}
              >
                <Pencil className="size-3.5" aria-hidden />
              </button>
            )}
          </div>
        )}
        {(size || record.display_name) && (
          <p className="truncate text-xs text-stone-500">
            {size}
            {record.display_name && <span className="text-stone-400">{size ? ' ' : ''}({record.file_name})</span>}
          </p>
        )}
      </div>
      <div className="flex shrink-0 items-center">
        {action('Podgląd', <Eye aria-hidden />, props.onPreview)}
        {action('Pobierz', <Download aria-hidden />, () => void download())}
        {canDelete && action('Usuń', <Trash2 aria-hidden />, () => setConfirming(true), { destructive: true, disabled: deleting })}
      </div>
      <AlertDialog open={confirming} onOpenChange={setConfirming}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>{props.confirmTitle}</AlertDialogTitle>
            <AlertDialogDescription>{`Czy na pewno chcesz usunąć "${name}"? Tej operacji nie można cofnąć.`}</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel>Anuluj</AlertDialogCancel>
            <Button type="button" variant="destructive" onClick={() => void remove()}>
              Usuń
            </Button>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </div>
  );
}
