/*
 * Shows a dialog in which an organisation's stored images can be searched, uploaded and chosen.
 * Opening it starts a query that lists the organisation's storage folder and the folders directly
 * below, and signs an address for each image found. Those temporary addresses serve for display
 * and for marking the active tile, while the caller receives the object path. An upload goes
 * through the caller's handler, after which the query is invalidated so that the list loads again.
 */
import { useRef, useState } from 'react';
import { queryOptions, skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { Check, ImageIcon, Search, Upload } from 'lucide-react';
import { backendClient } from '@/core/backendClient';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { useLanguage } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Button } from '@/core/ui/button';
import { Input } from '@/core/ui/input';
import { Spinner } from '@/core/ui/spinner';
import { cn } from '@/core/ui/cn';
import { LESSON_BUCKET, LESSON_URL_LIFETIME } from './lessonHtml';
import { trainingKeys } from '../api/keys';

/**
 * `url` is a signed address with a limited lifetime and is empty when signing failed. `path` names
 * the object inside the bucket, and `createdAt` is empty when storage gives no date.
 */
export interface GalleryImage {
  url: string;
  name: string;
  path: string;
  createdAt: string;
}

export interface ImageGalleryDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Called with the chosen object path. */
  onSelect: (path: string) => void;
  /** Uploads a chosen image and answers its address. */
  onUpload: (file: File) => Promise<string>;
  /** Kept for callers; the gallery offers the images of every training of the organisation. */
  trainingId?: string;
}

/**
 * Storage lists files and folders together; a folder comes back with a null `id` and no metadata.
 */
interface StorageEntry {
  id: string | null;
  name: string;
  created_at?: string | null;
  metadata?: { mimetype?: string } | null;
}

/**
 * Folders fail on the missing `id`, and files without a recorded MIME type count as non-images.
 * The file extension plays no part.
 */
const isImage = (entry: StorageEntry) => !!entry.id && (entry.metadata?.mimetype ?? '').startsWith('image/');

/**
 * The organisation id is part of the key, so each organisation has its own cached list. Without an
 * id, `skipToken` keeps the query from running.
 */
export function galleryImagesQuery(organizationId: string | undefined) {
  return queryOptions({
    queryKey: trainingKeys.images(organizationId),
    queryFn: organizationId ? () => listGalleryImages(organizationId) : skipToken,
  });
}

/** The organisation's images: its own folder and the training folders one level below. */
export async function listGalleryImages(organizationId: string): Promise<GalleryImage[]> {
  const bucket = backendClient.storage.from(LESSON_BUCKET);
  // Sorting applies within one listing, not to the combined result: a folder's images are placed
  // where the folder entry stood, even if a later top-level image is newer.
  const newestFirst = { column: 'created_at', order: 'desc' } as const;
  // A listing returns at most the requested number of entries: 1000 at the top level here and 500
  // in each folder below.
  const { data, error } = await bucket.list(organizationId, { limit: 1000, sortBy: newestFirst });
  // Answers an empty list instead of throwing, so the query counts as successful and the dialog
  // shows its "no images" state.
  if (error) {
    console.error('Error fetching images:', error);
    return [];
  }
  const images: GalleryImage[] = [];
  // A signing failure gives an empty string, which keeps the image in the list; its tile is then
  // drawn without a picture.
  const sign = async (path: string) => {
    const { data: signed, error: signError } = await bucket.createSignedUrl(path, LESSON_URL_LIFETIME);
    return signError ? '' : (signed?.signedUrl ?? '');
  };
  for (const entry of data ?? []) {
    // For organisation "o", a folder entry "t" leads to a listing of "o/t", and a file "1.png" in
    // it gets the path "o/t/1.png".
    if (!entry.id) {
      const folder = `${organizationId}/${entry.name}`;
      const { data: inner, error: innerError } = await bucket.list(folder, { limit: 500, sortBy: newestFirst });
      // A folder that cannot be listed is left out, and the loop goes on with the remaining
      // entries.
      if (innerError) continue;
      for (const item of inner ?? []) {
        // This also drops folders nested deeper, as their `id` is null, so the search ends one
        // level down.
        if (!isImage(item)) continue;
        const path = `${folder}/${item.name}`;
        // Signing is awaited image by image, which keeps the listing order but makes loading time
        // grow with the number of images.
        images.push({ url: await sign(path), name: item.name, path, createdAt: item.created_at ?? '' });
      }
    } else if (isImage(entry)) {
      const path = `${organizationId}/${entry.name}`;
      images.push({ url: await sign(path), name: entry.name, path, createdAt: entry.created_at ?? '' });
    }
  }
  return images;
}

export function ImageGalleryDialog({ open, onOpenChange, onSelect, onUpload }: ImageGalleryDialogProps) {
  const { t } = useLanguage();
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  const queryClient = useQueryClient();
  const fileInput = useRef<HTMLInputElement>(null);
  const [search, setSearch] = useState('');
  // Holds a display address, compared with each tile's `url` to mark it. The path handed to the
  // caller is kept separately below.
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const [selectedPath, setSelectedPath] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);

  // The listing waits until the dialog is open. With no organisation the query stays pending,
  // which is why the spinner also asks for an organisation id.
  const images = useQuery({ ...galleryImagesQuery(organizationId), enabled: open });

  const text = (key: string, polish: string) => t(`trainings.${key}`, polish);
  // The search ignores case and outer spaces: " Plan " becomes "plan" and matches "PLAN-1.png". An
  // empty needle matches every name.
  const needle = search.trim().toLowerCase();
  const shown = (images.data ?? []).filter((img) => img.name.toLowerCase().includes(needle));

  const upload = async (file: File | undefined) => {
    if (!file) return;
    // The input's `accept` attribute is just a hint to the file picker, so the type is checked
    // again before the upload starts.
    if (!file.type.startsWith('image/')) {
      messageToast.error(text('invalidImageFile', 'Nieprawidłowy plik obrazu'));
      return;
    }
    setUploading(true);
    try {
      const address = await onUpload(file);
      if (address) {
        setHighlighted(address);
        // Awaiting the invalidation holds back the success message, and keeps the button busy,
        // until the refetch of the open list has finished.
        await queryClient.invalidateQueries({ queryKey: trainingKeys.images(organizationId) });
        messageToast.success(text('imageUploaded', 'Obraz został przesłany'));
      }
    } catch (err) {
      console.error('Upload error:', err);
    } finally {
      setUploading(false);
    }
  };

  // Passes the path on, closes the dialog and then clears both parts of the selection, so the next
  // opening starts with none. The search text is kept.
  const choose = () => {
    if (!selectedPath) return;
    onSelect(selectedPath);
    onOpenChange(false);
    setHighlighted(null);
    setSelectedPath(null);
  };

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-3xl">
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <ImageIcon className="h-5 w-5 text-brand-600" />
            {text('imageGallery', 'Galeria obrazów')}
          </DialogTitle>
          <DialogDescription>{text('imageGalleryDesc', 'Wybierz istniejący obraz lub prześlij nowy')}</DialogDescription>
        </DialogHeader>

        <div className="flex flex-col gap-2 sm:flex-row">
          <div className="relative flex-1">
            <Search className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-stone-400" />
            <Input className="pl-9" placeholder={text('searchImages', 'Szukaj obrazów...')} value={search} onChange={(e) => setSearch(e.target.value)} />
          </div>
          <Button type="button" variant="outline" busy={uploading} onClick={() => fileInput.current?.click()}>
            {uploading ? <Spinner className="h-4 w-4" /> : <Upload className="h-4 w-4" />}
            {text('uploadNew', 'Prześlij nowy')}
          </Button>
          <input
            ref={fileInput}
            type="file"
            accept="image/*"
            className="hidden"
            data-testid="gallery-file-input"
            onChange={(e) => {
              void upload(e.target.files?.[0]);
              // Resetting the hidden input allows the same file to be picked twice in a row and
              // still raise a change event.
              e.target.value = '';
            }}
          />
        </div>

        <div className="min-h-[12rem]">
          {images.isPending && open && organizationId ? (
            <div className="flex h-48 items-center justify-center">
              <Spinner className="h-6 w-6 text-stone-400" />
            </div>
          ) : shown.length === 0 ? (
            <div className="flex h-48 flex-col items-center justify-center gap-2 text-center text-stone-500">
              <ImageIcon className="h-10 w-10 text-stone-300" />
              <p className="font-medium text-stone-700">{text('noImagesFound', 'Brak obrazów')}</p>
              <p className="text-sm">{text('uploadFirstImage', 'Prześlij pierwszy obraz, aby go użyć')}</p>
            </div>
          ) : (
            <div className="grid max-h-[50vh] grid-cols-3 gap-2 overflow-y-auto sm:grid-cols-4 md:grid-cols-5">
              {shown.map((img) => {
                const active = highlighted !== null && highlighted === img.url;
                return (
                  <button
                    key={img.path}
                    type="button"
                    title={img.name}
                    aria-pressed={active}
                    onClick={() => {
                      // Both values are set together, so the marked tile and the path that will be
                      // handed over belong to the same image.
                      setHighlighted(img.url);
                      setSelectedPath(img.path);
                    }}
                    className={cn(
                      'relative aspect-square overflow-hidden rounded-lg border-2 bg-stone-100 transition',
                      active ? 'border-brand-500 ring-2 ring-brand-100' : 'border-transparent hover:border-stone-300',
                    )}
                  >
                    {img.url && <img src={img.url} alt={img.name} loading="lazy" className="h-full w-full object-cover" />}
                    {active && (
                      <span className="absolute right-1 top-1 flex h-6 w-6 items-center justify-center rounded-full bg-brand-500 text-white">
                        <Check className="h-4 w-4" />
                      </span>
                    )}
                  </button>
                );
              })}
            </div>
          )}
        </div>

        <DialogFooter className="items-center sm:justify-between">
          <p className="text-sm text-stone-500">
            {shown.length} {text('imagesAvailable', 'obrazów dostępnych')}
          </p>
          <div className="flex gap-2">
            <Button type="button" variant="outline" onClick={() => onOpenChange(false)}>
              {text('cancel', 'Anuluj')}
            </Button>
            <Button type="button" disabled={!selectedPath} onClick={choose}>
              {text('selectImage', 'Wybierz obraz')}
            </Button>
          </div>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
