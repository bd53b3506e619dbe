/*
 * Renders one team task as a single full-width button that passes the row's id to `onOpen`. The
 * label and chip rules come from the staff task model, so the row itself only joins and places the
 * texts.
 */
import { ChevronRight } from 'lucide-react';
import { dayLabels } from '@/core/dates';
import { cn } from '@/core/ui/cn';
import type { TeamTaskRow as Row } from '../api/useStaffTasks';
import { personLabel, teamTaskStatusChip } from '../model/staffTasks';

/** One task of the team list: title, who and where, status chip. */
export function TeamTaskRow({ row, onOpen }: { row: Row; onOpen(id: string): void }) {
  // Missing parts are dropped before joining, so no stray separators appear. The person part is
  // never empty: a task without assignee, branch or date reads just "nieprzypisane".
  const parts = [personLabel(row.assignee), row.branch_name, row.due_date ? dayLabels(row.due_date).long : ''].filter(Boolean);
  const chip = teamTaskStatusChip(row.status);
  return (
    <button type="button" onClick={() => onOpen(row.id)} className="flex w-full items-center gap-3 px-4 py-3 text-left hover:bg-stone-50" data-testid="team-task">
      <div className="min-w-0 flex-1">
        <p className="truncate font-medium text-stone-900">{row.title}</p>
        <p className="truncate text-sm text-stone-500">{parts.join(' · ')}</p>
      </div>
      <span className={cn('shrink-0 rounded-full px-2 py-0.5 text-xs font-medium', chip.className)}>{chip.text}</span>
      <ChevronRight className="size-5 shrink-0 text-stone-400" aria-hidden />
    </button>
  );
}
