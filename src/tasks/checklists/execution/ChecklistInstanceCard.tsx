/*
 * Draws one checklist run as a card with its status, progress and the actions that fit its state.
 * An open run shows the item rows passed in as children and, once all items are done, a button to
 * complete it. A completed run shows who finished it and when, plus a menu for details, running
 * again and deleting. The card keeps no state and reports each action through a callback.
 */
import { CheckCircle2, Circle, Clock, Eye, MoreVertical, RotateCcw, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '@/core/ui/dropdown-menu';
import { Progress } from '@/core/ui/progress';
import { checklistProgress } from '../model/results';
import type { ChecklistInstance } from '../model/types';
import { clockTime, shortDay } from './formatting';

/**
 * Colours per state. The bar classes use [&>div] because they have to colour the inner div of
 * Progress, not its track.
 */
const looks = {
  completed: { card: 'border-emerald-200 bg-emerald-50/70', strip: 'bg-emerald-500', bar: '[&>div]:bg-emerald-500' },
  in_progress: { card: 'border-blue-200 bg-blue-50/60', strip: 'bg-blue-500', bar: '[&>div]:bg-blue-500' },
  other: { card: 'border-stone-200 bg-stone-50', strip: 'bg-stone-400', bar: '[&>div]:bg-stone-400' },
};

/**
 * A status other than the two tested here gets the waiting badge, in line with the fallback look
 * of the card.
 */
export function ChecklistStatusBadge({ status }: { status: string }) {
  if (status === 'completed')
    return (
      <Badge variant="secondary" className="bg-emerald-100 text-emerald-800">
        <CheckCircle2 aria-hidden /> Ukończona
      </Badge>
    );
  if (status === 'in_progress')
    return (
      <Badge variant="secondary" className="bg-blue-100 text-blue-800">
        <Clock aria-hidden /> W trakcie
      </Badge>
    );
  return (
    <Badge variant="secondary">
      <Circle aria-hidden /> Oczekuje
    </Badge>
  );
}

export interface ChecklistInstanceCardProps {
  instance: ChecklistInstance;
  /**
   * True while a completion is being saved; it disables the button so that a second click cannot
   * send another.
   */
  completing: boolean;
  onComplete: () => void;
  /**
   * This and the two callbacks after it are reached only through the menu, which exists only on a
   * completed run.
   */
  onDetails: () => void;
  onRunAgain: () => void;
  onDelete: () => void;
  /** the item rows, for a run not yet completed */
  children?: ReactNode;
}

export function ChecklistInstanceCard({ instance, completing, onComplete, onDetails, onRunAgain, onDelete, children }: ChecklistInstanceCardProps) {
  const completed = instance.status === 'completed';
  // The status picks the look, not the progress: a run with all items ticked keeps its open
  // colours until it is marked completed.
  const look = completed ? looks.completed : instance.status === 'in_progress' ? looks.in_progress : looks.other;
  // Computed from the counts on the instance, not from the children. The same percent sets the top
  // strip and the bar, so the two cannot disagree.
  const progress = checklistProgress(instance.items_done, instance.items_total);

  // The menu button is hidden until hover only on devices that can hover; on touch screens it
  // stays visible, and keyboard focus or an open menu also shows it. The completion button needs
  // both an unfinished status and allDone, so it goes away again if an item is unticked. Name and
  // time are each left out when missing.
  return (
    <Card className={cn('group/card relative overflow-hidden border', look.card)} data-testid="checklist-card" aria-label={instance.template_name ?? undefined}>
      <div className="absolute inset-x-0 top-0 h-1 bg-stone-200/70">
        <div className={cn('h-full transition-all', look.strip)} style={{ width: `${progress.percent}%` }} />
      </div>
      <div className="space-y-3 p-4 pt-5">
        <div className="flex items-start gap-2">
          <div className="min-w-0 flex-1">
            <h3 className="truncate text-base font-semibold text-stone-900">{instance.template_name}</h3>
            <p className="mt-0.5 text-sm text-stone-500">
              {instance.branch_name && <>{instance.branch_name} · </>}
              {shortDay(instance.scheduled_date)}
            </p>
          </div>
          <ChecklistStatusBadge status={instance.status} />
          {completed && (
            <DropdownMenu>
              <DropdownMenuTrigger asChild>
                <Button
                  variant="ghost"
                  size="icon"
                  aria-label="Opcje checklisty"
                  className="-mr-2 -mt-1.5 size-9 [@media(hover:hover)]:opacity-0 [@media(hover:hover)]:group-hover/card:opacity-100 data-[state=open]:opacity-100 focus-visible:opacity-100"
                >
                  <MoreVertical />
                </Button>
              </DropdownMenuTrigger>
              <DropdownMenuContent align="end">
                <DropdownMenuItem onSelect={onDetails}>
                  <Eye className="size-4" /> Zobacz szczegóły
                </DropdownMenuItem>
                <DropdownMenuItem onSelect={onRunAgain}>
                  <RotateCcw className="size-4" /> Wykonaj ponownie
                </DropdownMenuItem>
                <DropdownMenuItem onSelect={onDelete} className="text-red-600 focus:text-red-700">
                  <Trash2 className="size-4" /> Usuń
                </DropdownMenuItem>
              </DropdownMenuContent>
            </DropdownMenu>
          )}
        </div>

        <div className="flex items-center gap-3">
          <Progress value={progress.percent} className={cn('h-2 flex-1', look.bar)} aria-label="Postęp" />
          <span className={cn('text-sm font-medium tabular-nums', completed ? 'text-emerald-700' : 'text-stone-600')}>
            {progress.done}/{progress.total}
          </span>
        </div>

        {!completed && <ul className="-mx-2 max-h-[400px] divide-y divide-stone-200/70 overflow-y-auto">{children}</ul>}

        {completed && (
          <p className="flex items-center gap-1.5 text-sm text-emerald-800">
            <CheckCircle2 className="size-4" aria-hidden />
            {instance.completed_by_name && <span className="font-medium">{instance.completed_by_name}</span>}
            {instance.completed_at && <span className="tabular-nums">{clockTime(instance.completed_at)}</span>}
          </p>
        )}

        {!completed && progress.allDone && (
          <Button type="button" className="w-full bg-emerald-600 hover:bg-emerald-700" disabled={completing} onClick={onComplete}>
            <CheckCircle2 /> Oznacz jako ukończoną
          </Button>
        )}

        {!completed && instance.started_at && (
          <p className="text-xs text-stone-500">
            Rozpoczęto: {clockTime(instance.started_at)}
            {instance.started_by_name && <> przez {instance.started_by_name}</>}
          </p>
        )}
      </div>
    </Card>
  );
}
