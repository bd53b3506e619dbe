/*
 * Shows one run from the history read-only in a dialog: its dates and people, then each template
 * item with its result, then the notes. Everything comes from the run passed in, and no request is
 * made here. The item list follows the template rather than the results, so items that were never
 * touched appear as well.
 */
import { Check, Image as ImageIcon, Square } from 'lucide-react';
import { cn } from '@/core/ui/cn';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { resultPhotos, type ChecklistInstance } from '../model';
import { historyDateTime, historyLongDate, resultAt } from './historyFormat';
import { polishCount } from '@/core/language/polishCount';

/**
 * A non-null run opens the dialog. Closing only calls onClose, and the parent must then pass null;
 * reports of opening are ignored, as run alone decides that. The content is guarded by run because
 * the component stays mounted while nothing is selected.
 */
export function ChecklistHistoryDetails({ run, onClose }: { run: ChecklistInstance | null; onClose: () => void }) {
  return (
    <Dialog open={!!run} onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-h-[80vh] max-w-lg">
        {run && (
          <>
            <DialogHeader>
              <DialogTitle>{run.template_name || 'Szczegóły checklisty'}</DialogTitle>
              <DialogDescription className="sr-only">Szczegóły checklisty</DialogDescription>
            </DialogHeader>

            <dl className="grid grid-cols-[auto_1fr] gap-x-4 gap-y-1.5 rounded-xl bg-stone-50 p-3 text-sm">
              <dt className="text-stone-500">Data:</dt>
              <dd className="font-medium text-stone-900">{historyLongDate(run.scheduled_date)}</dd>
              <dt className="text-stone-500">Oddział:</dt>
              <dd className="font-medium text-stone-900">{run.branch_name || '-'}</dd>
              {run.started_at && (
                <>
                  <dt className="text-stone-500">Rozpoczęta:</dt>
                  <dd className="text-stone-900">
                    {historyDateTime(run.started_at)}
                    {run.started_by_name && <span className="text-stone-500"> przez {run.started_by_name}</span>}
                  </dd>
                </>
              )}
              {run.completed_at && (
                <>
                  <dt className="text-stone-500">Ukończona:</dt>
                  <dd className="text-stone-900">
                    {historyDateTime(run.completed_at)}
                    {run.completed_by_name && <span className="text-stone-500"> przez {run.completed_by_name}</span>}
                  </dd>
                </>
              )}
            </dl>

            <section className="grid gap-2">
              <h3 className="text-sm font-semibold text-stone-800">Pozycje checklisty</h3>
              <ul className="grid gap-1.5">
                {run.template_items.map((item, index) => {
                  // Looked up by the item's index in the template, which ties a result to its
                  // item. An item with no result is still listed, with neither comment nor photo
                  // count.
                  const result = resultAt(run.completed_items, index);
                  // Turns a missing result into false, so data-done carries a real true or false.
                  // It also gates the time on the right: a result with done_at but without done
                  // shows no time.
                  const done = !!result?.done;
                  // Only the number is needed, as this view loads no images; at 0 the photo line
                  // is left out.
                  const photos = resultPhotos(result).length;
                  // Comment and photo count do not depend on done, so an unfinished item still
                  // shows what was added to it. An item with empty text is named by its position
                  // counted from one: index 0 becomes "Pozycja 1".
                  return (
                    <li
                      key={index}
                      data-done={done}
                      className={cn('flex items-start gap-3 rounded-xl border p-3 text-sm', done ? 'border-emerald-200 bg-emerald-50' : 'border-stone-200 bg-white text-stone-500')}
                    >
                      {done ? (
                        <Check className="mt-0.5 size-4 shrink-0 text-emerald-600" aria-label="Wykonano" />
                      ) : (
                        <Square className="mt-0.5 size-4 shrink-0 text-stone-300" aria-label="Nie wykonano" />
                      )}
                      <div className="min-w-0 flex-1">
                        <p className={done ? 'text-stone-900' : undefined}>{item.text || `Pozycja ${index + 1}`}</p>
                        {result?.comment && <p className="mt-1 italic text-stone-600">&quot;{result.comment}&quot;</p>}
                        {photos > 0 && (
                          <p className="mt-1 flex items-center gap-1 text-xs text-stone-500">
                            <ImageIcon className="size-3.5" aria-hidden />
                            {polishCount('photos', photos)}
                          </p>
                        )}
                      </div>
                      {done && result?.done_at && <span className="shrink-0 text-xs text-stone-500">{historyDateTime(result.done_at)}</span>}
                    </li>
                  );
                })}
              </ul>
            </section>

            {run.notes && (
              <section className="grid gap-2">
                <h3 className="text-sm font-semibold text-stone-800">Uwagi</h3>
                <p className="whitespace-pre-wrap rounded-xl bg-stone-100 p-3 text-sm text-stone-700">{run.notes}</p>
              </section>
            )}
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}
