/*
 * Renders the dialogs around a checklist run: confirming its completion with notes, confirming its
 * deletion, reading a completed run and enlarging one photo. The parent controls visibility,
 * through an open flag for the two confirmations and through a non-null object for the two
 * viewers, and closing is only requested by callback. A thumbnail clicked in the details reports
 * an address and a name, the same pair the preview takes as its photo. The only state kept here is
 * the address of the preview image that last failed to load.
 */
import { useState } from 'react';
import { CheckCircle2, ImageOff } from 'lucide-react';
import { AlertDialog, AlertDialogAction, AlertDialogCancel, AlertDialogContent, AlertDialogDescription, AlertDialogFooter, AlertDialogHeader, AlertDialogTitle } from '@/core/ui/alert-dialog';
import { Button } from '@/core/ui/button';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Label } from '@/core/ui/label';
import { Textarea } from '@/core/ui/textarea';
import { resultPhotos } from '../model/results';
import type { ChecklistInstance } from '../model/types';
import { clockTime, timeAndDay } from './formatting';
import { PhotoThumb } from './PhotoThumb';

export interface CompleteDialogProps {
  /**
   * Supplies only the template name. Visibility depends on open, so null while open leaves the
   * description blank rather than closing the dialog.
   */
  instance: ChecklistInstance | null;
  open: boolean;
  /**
   * Controlled by the parent: each keystroke goes out through onNotesChange and must come back
   * here to appear in the field.
   */
  notes: string;
  /**
   * Changes the confirm button only; the notes field and the cancel button do not react to it.
   */
  saving: boolean;
  onNotesChange: (notes: string) => void;
  onOpenChange: (open: boolean) => void;
  /**
   * Carries no arguments, so the parent uses the notes it already holds.
   */
  onConfirm: () => void;
}

/**
 * Confirming does not close the dialog. The parent sets open to false once saving is over, which
 * lets the typed notes stay on screen if it does not succeed.
 */
export function CompleteChecklistDialog({ instance, open, notes, saving, onNotesChange, onOpenChange, onConfirm }: CompleteDialogProps) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle className="flex items-center justify-center gap-2 sm:justify-start">
            <CheckCircle2 className="size-5 text-emerald-600" aria-hidden /> Ukończ checklistę
          </DialogTitle>
          <DialogDescription>{instance?.template_name}</DialogDescription>
        </DialogHeader>
        <div className="space-y-2">
          <Label htmlFor="checklist-completion-notes">Notatki (opcjonalnie)</Label>
          <Textarea id="checklist-completion-notes" rows={3} placeholder="Dodatkowe uwagi lub komentarze..." value={notes} onChange={(e) => onNotesChange(e.target.value)} />
        </div>
        <DialogFooter>
          <Button type="button" variant="outline" onClick={() => onOpenChange(false)}>
            Anuluj
          </Button>
          <Button type="button" busy={saving} onClick={onConfirm}>
            {saving ? 'Zapisywanie...' : 'Potwierdź'}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

export interface DeleteDialogProps {
  open: boolean;
  /**
   * Expected to be true from onConfirm until the deletion is answered; it swaps the button label
   * and marks the button busy.
   */
  deleting: boolean;
  onOpenChange: (open: boolean) => void;
  onConfirm: () => void;
}

/**
 * Cancelling goes through onOpenChange, while confirming goes only through onConfirm. Since the
 * action suppresses its default closing, the parent has to turn open off after the deletion.
 */
export function DeleteChecklistDialog({ open, deleting, onOpenChange, onConfirm }: DeleteDialogProps) {
  return (
    <AlertDialog open={open} onOpenChange={onOpenChange}>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle>Usuń checklistę</AlertDialogTitle>
          <AlertDialogDescription>
            Czy na pewno chcesz usunąć tę checklistę? Ta operacja usunie również wszystkie załączone zdjęcia i nie może być cofnięta.
          </AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel>Anuluj</AlertDialogCancel>
          <AlertDialogAction
            className="bg-red-600 hover:bg-red-700"
            busy={deleting}
            onClick={(e) => {
              // stays open until the deletion answers
              e.preventDefault();
              onConfirm();
            }}
          >
            {deleting ? 'Usuwanie...' : 'Usuń'}
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}

export interface DetailsDialogProps {
  /**
   * A non-null run opens the dialog and null closes it, so onClose must lead to this being
   * cleared.
   */
  instance: ChecklistInstance | null;
  addressOf: (reference: string) => string;
  /**
   * Holds addresses as returned by addressOf. A thumbnail whose address is in the set shows an
   * icon instead of the image.
   */
  failedAddresses: ReadonlySet<string>;
  onImageFailed: (address: string) => void;
  onOpenPhoto: (address: string, name: string) => void;
  onClose: () => void;
}

/**
 * Only closing is passed on from onOpenChange; a report of opening is ignored because instance
 * alone decides that. The body is guarded separately since this component is also rendered with a
 * null instance.
 */
export function ChecklistDetailsDialog({ instance, addressOf, failedAddresses, onImageFailed, onOpenPhoto, onClose }: DetailsDialogProps) {
  return (
    <Dialog open={!!instance} onOpenChange={(open) => !open && onClose()}>
      <DialogContent closeOnOutsideClick className="max-w-xl">
        <DialogHeader>
          <DialogTitle>{instance?.template_name}</DialogTitle>
          <DialogDescription>Szczegóły ukończonej checklisty</DialogDescription>
        </DialogHeader>
        {instance && (
          <div className="space-y-4 text-sm">
            <div className="rounded-xl bg-emerald-50 px-3 py-2.5 text-emerald-900">
              {instance.completed_by_name && (
                <p>
                  Ukończył: <strong>{instance.completed_by_name}</strong>
                </p>
              )}
              {instance.completed_at && <p className="text-emerald-800">{timeAndDay(instance.completed_at)}</p>}
            </div>
            {instance.notes && (
              <div>
                <h4 className="mb-1 font-semibold text-stone-900">Notatki</h4>
                <p className="whitespace-pre-wrap rounded-xl border border-stone-200 px-3 py-2 text-stone-700">{instance.notes}</p>
              </div>
            )}
            <div>
              <h4 className="mb-2 font-semibold text-stone-900">Pozycje checklisty</h4>
              <ul className="space-y-3">
                {instance.template_items.map((item, index) => {
                  // Results are matched by item_index, not by their place in the array, so they
                  // may be sparse or in another order. With a single result whose item_index is 2,
                  // items 0 and 1 get undefined and a grey icon, while item 2 gets that result. If
                  // an index occurs twice, the first entry wins.
                  const result = instance.completed_items.find((r) => r.item_index === index);
                  const photos = resultPhotos(result);
                  return (
                    <li key={index} className="flex gap-2.5">
                      <CheckCircle2 className={result?.done ? 'mt-0.5 size-4 shrink-0 text-emerald-600' : 'mt-0.5 size-4 shrink-0 text-stone-300'} aria-hidden />
                      <div className="min-w-0 flex-1 space-y-1.5">
                        <p className="text-stone-900">{item.text}</p>
                        {result?.done_at && <p className="text-xs text-stone-500">Wykonano o {clockTime(result.done_at)}</p>}
                        {photos.length > 0 && (
                          <div className="flex flex-wrap gap-2">
                            {photos.map((reference, i) => {
                              // Resolved once per photo so that the failure lookup and the image
                              // use the same string.
                              const address = addressOf(reference);
                              // The key includes the position because a reference may repeat. The
                              // visible name counts from one: i = 0 gives "Zdjęcie 1".
                              return (
                                <PhotoThumb
                                  key={`${reference}-${i}`}
                                  large
                                  address={address}
                                  name={`Zdjęcie ${i + 1}`}
                                  failed={failedAddresses.has(address)}
                                  onFailed={onImageFailed}
                                  onOpen={onOpenPhoto}
                                />
                              );
                            })}
                          </div>
                        )}
                        {result?.comment && <p className="rounded-lg bg-stone-100 px-2.5 py-1.5 text-stone-700">{result.comment}</p>}
                      </div>
                    </li>
                  );
                })}
              </ul>
            </div>
          </div>
        )}
      </DialogContent>
    </Dialog>
  );
}

export interface PhotoPreviewProps {
  /**
   * Null keeps the dialog closed. The name serves as the image's alternative text and as the
   * description for screen readers.
   */
  photo: { address: string; name: string } | null;
  onClose: () => void;
}

/**
 * Closing only calls onClose; the photo stays on screen until the parent sets it to null.
 */
export function PhotoPreviewDialog({ photo, onClose }: PhotoPreviewProps) {
  // Stores the failed address instead of a flag, so a failure counts only for its own photo. If
  // address A fails and B is opened next, the comparison with B is false and B is loaded normally,
  // with no reset needed between photos.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Dialog open={!!photo} onOpenChange={(open) => !open && onClose()}>
      <DialogContent closeOnOutsideClick className="max-w-3xl p-3 sm:p-4">
        <DialogTitle className="sr-only">Podgląd zdjęcia</DialogTitle>
        <DialogDescription className="sr-only">{photo?.name}</DialogDescription>
        {photo &&
          (failed === photo.address ? (
            <div className="flex flex-col items-center gap-2 py-12 text-stone-500">
              <ImageOff className="size-8" aria-hidden />
              <p>Nie można załadować zdjęcia</p>
            </div>
          ) : (
            <img src={photo.address} alt={photo.name} className="mx-auto h-auto max-h-[80vh] w-full rounded-lg object-contain" onError={() => setFailed(photo.address)} />
          ))}
      </DialogContent>
    </Dialog>
  );
}
