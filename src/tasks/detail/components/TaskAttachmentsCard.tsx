/*
 * Lays out a task's attachments as a grid of square tiles, matching each to its address in urls by
 * attachment id. A tile with an address is a button that reports the address and file name to
 * onOpen, leaving the preview to the parent.
 */
import { ImageIcon } from 'lucide-react';
import { Card } from '@/core/ui/card';
import type { TaskAttachment } from '../model/threads';

/** Pictures attached to the task itself; one without a signed address is a placeholder. */
export function TaskAttachmentsCard({ attachments, urls, onOpen }: { attachments: TaskAttachment[]; urls: Record<string, string>; onOpen(url: string, name: string): void }) {
  return (
    <Card className="p-4">
      <h2 className="mb-3 text-base font-semibold text-stone-900">Załączniki ({attachments.length})</h2>
      <div className="grid grid-cols-2 gap-2">
        {attachments.map((a) => {
          // An attachment without an entry still takes its cell and is counted: with three
          // attachments and two addresses the heading says 3 and one tile is the icon.
          const url = urls[a.id];
          return url ? (
            <button key={a.id} type="button" onClick={() => onOpen(url, a.file_name)} className="aspect-square overflow-hidden rounded-lg border border-stone-200 bg-stone-100">
              <img src={url} alt={a.file_name} className="size-full object-cover" />
            </button>
          ) : (
            <div key={a.id} className="flex aspect-square items-center justify-center rounded-lg border border-stone-200 bg-stone-100" aria-label={a.file_name}>
              <ImageIcon className="size-8 text-stone-400" aria-hidden />
            </div>
          );
        })}
      </div>
    </Card>
  );
}
