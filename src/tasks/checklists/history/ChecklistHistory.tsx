/*
 * Lists a branch's completed or incomplete checklist runs as cards, with details, deletion and,
 * for incomplete runs, a reset. The mode picks a small wrapper that owns the limit and runs the
 * matching query, and both wrappers hand their query to one shared list. That list shows an error,
 * a loading, an empty or a filled view, checked in this order. Asking for older runs raises the
 * limit in the wrapper, which queries again with the larger number while the list keeps showing
 * what it had.
 */
import { useRef, useState } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { Building2, CalendarDays, CheckCircle2, Clock, ClipboardCheck, ClipboardList, Eye, ListChecks, RotateCcw, Trash2, User } from 'lucide-react';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';
import { Skeleton } from '@/core/ui/skeleton';
import { useCompletedChecklistInstances, useDeleteChecklistInstance, useIncompleteChecklistInstances, useResetChecklistInstance } from '../api';
import type { ChecklistInstance } from '../model';
import { ChecklistHistoryDetails } from './ChecklistHistoryDetails';
import { HISTORY_PAGE_SIZE, historyLongDate, mayHaveOlder } from './historyFormat';

export type ChecklistHistoryMode = 'completed' | 'incomplete';

export interface ChecklistHistoryProps {
  branchId: string | null;
  mode: ChecklistHistoryMode;
}

/**
 * Each mode has its own component so that only its own query hook runs. Switching the mode mounts
 * the other component, which starts again at the first page with no details open.
 */
export function ChecklistHistory({ branchId, mode }: ChecklistHistoryProps) {
  return mode === 'completed' ? <CompletedRuns branchId={branchId} /> : <IncompleteRuns branchId={branchId} />;
}

function CompletedRuns({ branchId }: { branchId: string | null }) {
  // The limit is the total number of runs asked for, not an offset: after two clicks it is three
  // times HISTORY_PAGE_SIZE, and the answer replaces the list instead of being appended to it.
  const [limit, setLimit] = useState(HISTORY_PAGE_SIZE);
  const query = useCompletedChecklistInstances(branchId, limit);
  return <HistoryList mode="completed" branchId={branchId} query={query} limit={limit} onMore={() => setLimit((l) => l + HISTORY_PAGE_SIZE)} />;
}

/**
 * Mirrors CompletedRuns with the other query. The hooks cannot be chosen by a condition inside one
 * component without breaking React's rule of a fixed hook order.
 */
function IncompleteRuns({ branchId }: { branchId: string | null }) {
  const [limit, setLimit] = useState(HISTORY_PAGE_SIZE);
  const query = useIncompleteChecklistInstances(branchId, limit);
  return <HistoryList mode="incomplete" branchId={branchId} query={query} limit={limit} onMore={() => setLimit((l) => l + HISTORY_PAGE_SIZE)} />;
}

interface HistoryListProps {
  mode: ChecklistHistoryMode;
  branchId: string | null;
  query: UseQueryResult<ChecklistInstance[]>;
  /**
   * Must be the limit the query was made with, since it is compared with the number of listed runs
   * to decide whether the button for older runs appears.
   */
  limit: number;
  onMore: () => void;
}

function HistoryList({ mode, branchId, query, limit, onMore }: HistoryListProps) {
  // Keeps the run object itself, so an open details dialog goes on showing the run as it was when
  // clicked, even if the list is fetched again.
  const [shown, setShown] = useState<ChecklistInstance | null>(null);
  // There is one mutation of each kind for the whole list, so while one run is being reset or
  // deleted, that button is busy on all cards.
  const resetInstance = useResetChecklistInstance();
  const deleteInstance = useDeleteChecklistInstance();
  // a raised limit keeps the runs already listed on screen until the longer list arrives
  const lastRuns = useRef<{ branchId: string | null; runs: ChecklistInstance[] } | null>(null);
  // Written during render so that the fallback on the next line can use it as soon as data becomes
  // undefined. The branch is stored with the runs because they are only valid for it.
  if (query.data) lastRuns.current = { branchId, runs: query.data };
  // Fresh data comes first. Without it, a raised limit for branch A still finds A's runs, while a
  // change to branch B fails the comparison and gives undefined, so one branch's runs are not
  // shown under another.
  const runs = query.data ?? (lastRuns.current?.branchId === branchId ? lastRuns.current.runs : undefined);

  // Declining the prompt ends here without a request. Only the id is sent and the list is not
  // edited locally, so the card changes when the query delivers new data.
  const reset = (run: ChecklistInstance) => {
    if (!window.confirm('Czy na pewno chcesz zresetować tę checklistę? Będzie można ją wykonać ponownie.')) return;
    resetInstance.mutate(run.id);
  };
  // Works like reset, but is offered in both modes.
  const remove = (run: ChecklistInstance) => {
    if (!window.confirm('Czy na pewno chcesz usunąć tę checklistę?')) return;
    deleteInstance.mutate(run.id);
  };

  // A failed refetch that still has data keeps the list on screen. If a larger limit fails with no
  // data of its own, this card replaces even the remembered runs, and its button repeats the same
  // query.
  if (query.isError && !query.data) {
    return (
      <Card className="flex flex-col items-center gap-3 px-6 py-10 text-center">
        <p className="text-sm text-red-600">Nie udało się wczytać historii checklist.</p>
        <Button type="button" variant="outline" size="sm" onClick={() => void query.refetch()}>
          Spróbuj ponownie
        </Button>
      </Card>
    );
  }

  // Undefined means no answer yet, unlike an empty array, which is an answer with no runs. This
  // check has to come before runs.length is read.
  if (!runs) {
    return (
      <div className="grid gap-3" aria-busy="true">
        {[0, 1, 2].map((n) => (
          <Skeleton key={n} className="h-28 rounded-2xl" />
        ))}
      </div>
    );
  }

  if (runs.length === 0) {
    // Held in a capitalised variable because JSX treats a lower-case name as an HTML tag.
    const EmptyIcon = mode === 'completed' ? ClipboardCheck : ClipboardList;
    return (
      <Card className="flex flex-col items-center gap-2 px-6 py-12 text-center">
        <EmptyIcon className="size-12 text-stone-300" aria-hidden />
        <h3 className="text-base font-semibold text-stone-800">{mode === 'completed' ? 'Brak wykonanych checklist' : 'Brak niedokończonych checklist'}</h3>
        <p className="max-w-md text-sm text-stone-500">
          {mode === 'completed' ? 'Wykonane checklisty pojawią się tutaj' : 'Checklisty z przeszłych dni, które nie zostały ukończone, pojawią się tutaj'}
        </p>
      </Card>
    );
  }

  // The button for older runs is disabled while a fetch is running, so a burst of clicks does not
  // raise the limit several pages at once. The details dialog is mounted once below the cards and
  // driven by shown, instead of once per card.
  return (
    <div className="grid gap-3">
      {runs.map((run) => (
        <Card key={run.id} data-testid="checklist-history-card" aria-label={run.template_name || 'Checklista'} className="flex flex-col gap-3 p-4 sm:flex-row sm:items-center">
          <div className="min-w-0 flex-1">
            <div className="flex flex-wrap items-center gap-2">
              <h3 className="truncate text-base font-semibold text-stone-900">{run.template_name || 'Checklista'}</h3>
              {mode === 'completed' ? (
                <Badge className="border-transparent bg-emerald-100 text-emerald-700">
                  <CheckCircle2 aria-hidden />
                  Wykonana
                </Badge>
              ) : (
                <Badge variant="warning" className="bg-orange-100 text-orange-700">
                  <Clock aria-hidden />
                  Nie dokończona
                </Badge>
              )}
            </div>
            <div className="mt-1.5 flex flex-wrap items-center gap-x-4 gap-y-1 text-sm text-stone-600">
              <span className="inline-flex items-center gap-1.5">
                <CalendarDays className="size-4 text-stone-400" aria-hidden />
                {historyLongDate(run.scheduled_date)}
              </span>
              {run.branch_name && (
                <span className="inline-flex items-center gap-1.5">
                  <Building2 className="size-4 text-stone-400" aria-hidden />
                  {run.branch_name}
                </span>
              )}
              <span className="inline-flex items-center gap-1.5">
                <ListChecks className="size-4 text-stone-400" aria-hidden />
                {run.items_done}/{run.items_total} pozycji
              </span>
              {run.completed_by_name && (
                <span className="inline-flex items-center gap-1.5">
                  <User className="size-4 text-stone-400" aria-hidden />
                  {run.completed_by_name}
                </span>
              )}
            </div>
          </div>
          <div className="flex shrink-0 items-center gap-2">
            <Button type="button" variant="outline" size="sm" onClick={() => setShown(run)}>
              <Eye aria-hidden />
              Szczegóły
            </Button>
            {mode === 'incomplete' && (
              <Button type="button" variant="outline" size="sm" onClick={() => reset(run)} busy={resetInstance.isPending}>
                <RotateCcw aria-hidden />
                Resetuj
              </Button>
            )}
            <Button
              type="button"
              variant="ghost"
              size="sm"
              className="text-red-600 hover:bg-red-50 hover:text-red-700"
              onClick={() => remove(run)}
              busy={deleteInstance.isPending}
              aria-label="Usuń"
            >
              <Trash2 aria-hidden />
            </Button>
          </div>
        </Card>
      ))}

      {mayHaveOlder(runs.length, limit) && (
        <Button type="button" variant="outline" className="justify-self-center" onClick={onMore} disabled={query.isFetching}>
          Załaduj starsze checklisty
        </Button>
      )}

      <ChecklistHistoryDetails run={shown} onClose={() => setShown(null)} />
    </div>
  );
}
