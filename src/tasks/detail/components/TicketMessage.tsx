/*
 * Shows one response and switches in place between reading and editing it. Edits collect in local
 * state as text, ids of photos marked for removal and newly chosen files, and nothing leaves the
 * component until save hands them to onUpdate together. Deletion goes through a confirmation
 * dialog and then onDelete. Both callbacks must reject on failure, since the editor or dialog
 * closes as soon as they resolve.
 */
import { useState } from 'react';
import { format, parseISO } from 'date-fns';
import { CheckCircle2, ImageIcon, Pencil, Trash2, X } from 'lucide-react';
import { polishDateLocale } from '@/core/dates';
import {
  AlertDialog,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/core/ui/alert-dialog';
import { Avatar, AvatarFallback } from '@/core/ui/avatar';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { cn } from '@/core/ui/cn';
import { Spinner } from '@/core/ui/spinner';
import { Textarea } from '@/core/ui/textarea';
import type { DeleteResponseInput, UpdateResponseInput } from '../api/taskResponseWrites';
import type { TaskResponse } from '../model/threads';
import { ChosenPhotos } from './ChosenPhotos';
import { PhotoPicker } from './PhotoPicker';

export interface TicketMessageProps {
  response: TaskResponse;
  /**
   * Keyed by attachment id; a missing entry shows an icon in place of the picture, in reading and
   * edit mode alike.
   */
  photoUrls: Record<string, string>;
  getInitials(name: string | null | undefined): string;
  /**
   * Unlocks the edit and delete buttons, besides adding the '(Ty)' mark and the blue colours.
   */
  isCurrentUser: boolean;
  onPhotoClick(url: string, fileName: string): void;
  taskId: string;
  onUpdate(input: UpdateResponseInput): Promise<unknown>;
  onDelete(input: DeleteResponseInput): Promise<unknown>;
  /**
   * Passed in rather than tracked here, so it can be true while a different message is being
   * saved.
   */
  isUpdating: boolean;
  isDeleting: boolean;
}

export const messageTime = (iso: string) => format(parseISO(iso), 'd MMMM yyyy, HH:mm', { locale: polishDateLocale });

/** One response of a thread; the author may edit its text and photos or delete it. */
export function TicketMessage({ response, photoUrls, getInitials, isCurrentUser, onPhotoClick, taskId, onUpdate, onDelete, isUpdating, isDeleting }: TicketMessageProps) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  // Holds ids only: a marked photo leaves the edit view at once but stays stored until saving.
  // With attachments a1 and a2 and a1 marked, the editor lists a2 and save sends ['a1']. The
  // remove button goes away with its tile, so an id is not added twice.
  const [marked, setMarked] = useState<string[]>([]);
  const [newPhotos, setNewPhotos] = useState<File[]>([]);
  const [confirming, setConfirming] = useState(false);
  // Completion wins over authorship in the colours: the user's own completing response is green,
  // not blue.
  const completion = response.response_type === 'complete';

  const startEdit = () => {
    // The draft is filled when editing starts rather than on mount, so it picks up the message as
    // it is now. A null message becomes '' because the textarea is controlled.
    setText(response.message ?? '');
    setMarked([]);
    setNewPhotos([]);
    setEditing(true);
  };
  // Shared by the cancel button and a successful save. The text is not cleared, since startEdit
  // overwrites it before the editor opens again.
  const stopEdit = () => {
    setEditing(false);
    setMarked([]);
    setNewPhotos([]);
  };
  const save = async () => {
    try {
      // The message goes out even if unchanged, while the photo fields are left out when empty:
      // with nothing marked and nothing added the input holds just responseId, message and taskId.
      await onUpdate({
        responseId: response.id,
        message: text,
        taskId,
        ...(marked.length ? { attachmentsToDelete: marked } : {}),
        ...(newPhotos.length ? { newPhotos } : {}),
      });
      // Has to follow the await; run earlier, it would throw away the marks and chosen files of a
      // save that then fails.
      stopEdit();
    } catch {
      // the toast has told; edit mode keeps what was typed
    }
  };
  const remove = async () => {
    try {
      await onDelete({ responseId: response.id, taskId });
      // The dialog's delete button is a plain Button, not a dialog action, so clicking it does not
      // close the dialog. This line does, once the deletion has succeeded.
      setConfirming(false);
    } catch {
      // the toast has told; the confirmation stays open
    }
  };

  // The pencil and bin are hidden while editing, so startEdit cannot reset a draft in progress.
  // The dialog's onOpenChange handles closing only; opening comes from the bin button, and
  // cancelling there leaves the response untouched.
  return (
    <article
      data-testid="ticket-message"
      className={cn(
        'rounded-xl border border-l-4 p-3',
        completion ? 'border-emerald-200 border-l-emerald-500 bg-emerald-50/60' : isCurrentUser ? 'border-blue-100 border-l-blue-500 bg-blue-50/50' : 'border-stone-200 border-l-stone-400 bg-stone-50',
      )}
    >
      <div className="flex items-start gap-3">
        <Avatar className="size-9">
          <AvatarFallback className="text-xs">{getInitials(response.user_name)}</AvatarFallback>
        </Avatar>
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-x-2 gap-y-1">
            <span className="font-semibold text-stone-900">{response.user_name || 'Użytkownik'}</span>
            {isCurrentUser && <span className="text-xs text-stone-500">(Ty)</span>}
            {completion && (
              <Badge className="bg-emerald-600">
                <CheckCircle2 aria-hidden />
                Wykonane
              </Badge>
            )}
          </div>
          <div className="text-xs text-stone-500">{messageTime(response.created_at)}</div>

          {editing ? (
            <div className="mt-2 space-y-2">
              <Textarea value={text} onChange={(e) => setText(e.target.value)} rows={2} autoFocus className="min-h-0" aria-label="Treść wiadomości" />
              {response.attachments.some((a) => !marked.includes(a.id)) && (
                <div className="space-y-1">
                  <div className="text-xs font-medium text-stone-600">Obecne zdjęcia:</div>
                  <div className="flex flex-wrap gap-2">
                    {response.attachments
                      .filter((a) => !marked.includes(a.id))
                      .map((a) => (
                        <div key={a.id} className="relative size-16 overflow-hidden rounded-lg border border-stone-200 bg-stone-100">
                          {photoUrls[a.id] ? (
                            <img src={photoUrls[a.id]} alt={a.file_name} className="size-full object-cover" />
                          ) : (
                            <ImageIcon className="m-auto mt-5 size-6 text-stone-400" aria-hidden />
                          )}
                          <button
                            type="button"
                            title="Usuń zdjęcie"
                            aria-label="Usuń zdjęcie"
                            onClick={() => setMarked((m) => [...m, a.id])}
                            className="absolute right-0.5 top-0.5 inline-flex size-5 items-center justify-center rounded-full bg-black/60 text-white"
                          >
                            <X className="size-3" aria-hidden />
                          </button>
                        </div>
                      ))}
                  </div>
                </div>
              )}
              {newPhotos.length > 0 && (
                <div className="space-y-1">
                  <div className="text-xs font-medium text-stone-600">Nowe zdjęcia ({newPhotos.length}):</div>
                  <ChosenPhotos files={newPhotos} onRemove={(i) => setNewPhotos((p) => p.filter((_, j) => j !== i))} />
                </div>
              )}
              <div className="flex flex-wrap gap-2">
                <PhotoPicker logTag="TicketMessage" onAdd={(files) => setNewPhotos((p) => [...p, ...files])} disabled={isUpdating} />
              </div>
              <div className="flex gap-2">
                <Button size="sm" onClick={() => void save()} disabled={isUpdating}>
                  {isUpdating && <Spinner className="size-4" />}
                  Zapisz
                </Button>
                <Button size="sm" variant="outline" onClick={stopEdit} disabled={isUpdating}>
                  Anuluj
                </Button>
              </div>
            </div>
          ) : (
            <>
              {response.message && <p className="mt-1.5 whitespace-pre-wrap break-words text-[15px] text-stone-800">{response.message}</p>}
              {response.attachments.length > 0 && (
                <div className="mt-2 flex flex-wrap gap-2">
                  {response.attachments.map((a) => {
                    const url = photoUrls[a.id];
                    // Only a photo with an address is clickable, since the preview needs one. The
                    // others get a tile of the same size that carries the file name as its label.
                    return url ? (
                      <button key={a.id} type="button" onClick={() => onPhotoClick(url, a.file_name)} className="size-20 overflow-hidden rounded-lg border border-stone-200 bg-stone-100">
                        <img src={url} alt={a.file_name} className="size-full object-cover" />
                      </button>
                    ) : (
                      <div key={a.id} className="flex size-20 items-center justify-center rounded-lg border border-stone-200 bg-stone-100" aria-label={a.file_name}>
                        <ImageIcon className="size-6 text-stone-400" aria-hidden />
                      </div>
                    );
                  })}
                </div>
              )}
            </>
          )}
        </div>
        {isCurrentUser && !editing && (
          <div className="-mr-1 -mt-1 flex shrink-0">
            <Button variant="ghost" size="icon" className="size-8" title="Edytuj" aria-label="Edytuj" onClick={startEdit}>
              <Pencil className="!size-4" aria-hidden />
            </Button>
            <Button variant="ghost" size="icon" className="size-8 text-red-600 hover:text-red-700" title="Usuń" aria-label="Usuń" onClick={() => setConfirming(true)}>
              <Trash2 className="!size-4" aria-hidden />
            </Button>
          </div>
        )}
      </div>

      <AlertDialog open={confirming} onOpenChange={(open) => !open && setConfirming(false)}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>Usuń wiadomość</AlertDialogTitle>
            <AlertDialogDescription>Czy na pewno chcesz usunąć tę wiadomość? Ta operacja jest nieodwracalna.</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel>Anuluj</AlertDialogCancel>
            <Button variant="destructive" onClick={() => void remove()} busy={isDeleting}>
              {isDeleting && <Spinner className="size-4" />}
              Usuń
            </Button>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </article>
  );
}
