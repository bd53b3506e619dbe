/*
 * Shows previews of local File objects through temporary object URLs, created when the files array
 * changes and revoked once it is replaced or the component goes away. Removal is reported by
 * index, and the parent owns the list.
 */
import { useEffect, useMemo } from 'react';
import { X } from 'lucide-react';

/** Thumbnails of pictures chosen but not yet sent, each removable. */
export function ChosenPhotos({ files, onRemove }: { files: File[]; onRemove(index: number): void }) {
  // A new array remakes the URL of every file: going from three files to two creates two and then
  // revokes the old three.
  const urls = useMemo(() => files.map((f) => URL.createObjectURL(f)), [files]);
  useEffect(() => () => urls.forEach((u) => URL.revokeObjectURL(u)), [urls]);
  // Stays below the hooks, which React needs to run in the same order on every render.
  if (files.length === 0) return null;
  return (
    <div className="flex flex-wrap gap-2">
      {urls.map((url, i) => (
        <div key={url} className="relative size-16 overflow-hidden rounded-lg border border-stone-200 bg-stone-100">
          <img src={url} alt={`Podgląd ${i + 1}`} className="size-full object-cover" />
          <button
            type="button"
            title="Usuń zdjęcie"
            aria-label="Usuń zdjęcie"
            onClick={() => onRemove(i)}
            className="absolute right-0.5 top-0.5 inline-flex size-5 items-center justify-center rounded-full bg-black/60 text-white hover:bg-black/80"
          >
            <X className="size-3" aria-hidden />
          </button>
        </div>
      ))}
    </div>
  );
}
