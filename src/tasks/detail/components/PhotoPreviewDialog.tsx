/*
 * Shows one photo in a dialog whose open state is derived from the photo prop: an object opens it,
 * null closes it.
 */
import { Dialog, DialogContent, DialogTitle } from '@/core/ui/dialog';

export interface PreviewPhoto {
  url: string;
  name: string;
}

/** A picture at full size on a dark background. */
export function PhotoPreviewDialog({ photo, onClose }: { photo: PreviewPhoto | null; onClose(): void }) {
  // Only closing is passed on, so the parent must set photo back to null in onClose or the dialog
  // stays open.
  return (
    <Dialog open={!!photo} onOpenChange={(open) => !open && onClose()}>
      <DialogContent closeOnOutsideClick className="max-w-4xl border-stone-800 bg-stone-950 p-2 sm:p-3 [&>button]:bg-black/50 [&>button]:text-white">
        <DialogTitle className="sr-only">Podgląd zdjęcia</DialogTitle>
        {photo && <img src={photo.url} alt={photo.name} className="mx-auto max-h-[80vh] w-auto rounded-lg object-contain" />}
      </DialogContent>
    </Dialog>
  );
}
