/*
 * Shows one of the user's own tasks as a card with two separate actions: tapping the summary
 * reports the row's id through `onOpen`, and the lower button reports it through `onMark`. The
 * card keeps no state and changes no data itself. The late badge and the mark button both depend
 * on `open`, which the caller passes in, while the struck-through title depends on the row's
 * status.
 */
import { Check, ChevronRight } from 'lucide-react';
import { dayLabels } from '@/core/dates';
import { Button } from '@/core/ui/button';
import { cn } from '@/core/ui/cn';
import type { MyTaskRow } from '../api/useStaffTasks';
import { isOverdue } from '../model/staffTasks';

export interface MyTaskCardProps {
  row: MyTaskRow;
  /**
   * Compared as text with the row's due date, so it needs the same "yyyy-MM-dd" form.
   */
  today: string;
  open: boolean;
  /**
   * Blocks only the mark button; the summary can still be tapped.
   */
  markDisabled: boolean;
  onOpen(id: string): void;
  onMark(id: string): void;
}

/** One of my tasks: a tappable summary and, while it is open, the button that closes it. */
export function MyTaskCard({ row, today, open, markDisabled, onOpen, onMark }: MyTaskCardProps) {
  const done = row.status === 'done';
  const when = row.due_date ? dayLabels(row.due_date).long : 'bez terminu';
  return (
    <div className="overflow-hidden rounded-2xl border border-stone-200 bg-white shadow-sm" data-testid="my-task">
      <button type="button" onClick={() => onOpen(row.id)} className="flex w-full items-start gap-3 p-4 text-left hover:bg-stone-50">
        <div className="min-w-0 flex-1 space-y-1">
          <p className={cn('font-medium text-stone-900', done && 'text-stone-500 line-through')}>{row.title}</p>
          <p className="text-sm text-stone-500">{row.branch_name ? `${when} · ${row.branch_name}` : when}</p>
          {row.description && <p className="line-clamp-2 text-sm text-stone-600">{row.description}</p>}
          {open && isOverdue(row.due_date, today) && (
            <span className="mt-1 inline-flex rounded-full bg-red-100 px-2 py-0.5 text-xs font-medium text-red-700">po terminie</span>
          )}
        </div>
        <ChevronRight className="mt-0.5 size-5 shrink-0 text-stone-400" aria-hidden />
      </button>
      {open && (
        <div className="border-t border-stone-100 p-3">
          <Button type="button" variant="outline" className="w-full" disabled={markDisabled} onClick={() => onMark(row.id)}>
            <Check />
            Oznacz jako zrobione
          </Button>
        </div>
      )}
    </div>
  );
}
