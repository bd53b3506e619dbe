/*
 * Renders one task as a card and reports what the user does with it; it keeps no state and writes
 * nothing itself. The row supplies the icon, title and chips, while the sub-tab decides whether
 * the card names the assignee side or the creator. A click on the title, or a choice in the menu,
 * goes up to the parent as a task id through the callbacks. The two permission flags decide which
 * menu items exist, and with both false there is no menu at all.
 */
import { CheckCircle2, CircleDashed, MoreHorizontal, Paperclip, User, Building2 } from 'lucide-react';
import { Button } from '@/core/ui/button';
import { cn } from '@/core/ui/cn';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from '@/core/ui/dropdown-menu';
import { taskStatuses, taskStatusLabelKeys, type TaskStatus } from '../model/task';
import { dueChipText, emailLocalPart, isDuePassed, replyState, type TaskListRow, type TaskListSubTab } from '../model/taskList';
import { polishCount } from '@/core/language/polishCount';

/**
 * The parent owns navigation, the status write and the delete confirmation. The callbacks get ids,
 * not rows, so the parent needs no copy of the row to act.
 */
export interface TaskEntryProps {
  row: TaskListRow;
  /**
   * Changes only the wording and colours of chips here; which rows belong to the sub-tab is
   * settled before they reach the card.
   */
  subTab: TaskListSubTab;
  /**
   * May be undefined, and is handed to replyState in that form.
   */
  userId: string | undefined;
  /**
   * Covers both the status submenu and the edit item. Opening the task from its title does not
   * depend on it.
   */
  canEdit: boolean;
  canDelete: boolean;
  t: (key: string, values?: Record<string, string | number>) => string;
  onOpen(taskId: string): void;
  onStatus(taskId: string, status: TaskStatus): void;
  /**
   * Choosing delete calls this at once, without asking; TaskListTab answers by marking the task
   * and opening its confirmation dialog.
   */
  onDelete(taskId: string): void;
}

/**
 * Shared shape of the chips; each use adds its own colours through cn. The full-width limit keeps
 * a long name inside the card, and the icon rule stops the icon from shrinking beside it.
 */
const chip = 'inline-flex max-w-full items-center gap-1 truncate rounded-full px-2 py-0.5 text-xs font-medium [&_svg]:size-3 [&_svg]:shrink-0';

/**
 * Tells whose turn it is. A finished task gets no chip; otherwise replyState decides, and a state
 * other than 'theirs' or 'mine' falls through to "Nowe".
 */
function ReplyChip({ row, subTab, userId }: Pick<TaskEntryProps, 'row' | 'subTab' | 'userId'>) {
  // Checked before replyState, so a closed task does not ask for an answer even if its last reply
  // would suggest one.
  if (row.status === 'done') return null;
  const state = replyState(row, userId);
  if (state === 'theirs') return <span className={cn(chip, 'bg-orange-100 font-bold text-orange-700')}>Wymaga odpowiedzi</span>;
  // The same state reads differently by sub-tab: under 'waiting' the branch is awaited, elsewhere
  // the task's creator.
  if (state === 'mine') return <span className={cn(chip, 'bg-amber-100 text-amber-800')}>{subTab === 'waiting' ? 'Czeka na lokal' : 'Czeka na twórcę'}</span>;
  return <span className={cn(chip, subTab === 'waiting' ? 'bg-amber-100 text-amber-800' : 'bg-blue-100 text-blue-700')}>Nowe</span>;
}

/** One task of a branch group: status, title, chips, and the menu of the list's actions. */
export function TaskEntry({ row, subTab, userId, canEdit, canDelete, t, onOpen, onStatus, onDelete }: TaskEntryProps) {
  // Besides the icon and the struck-through title, this keeps a passed due date grey: a done task
  // that was due yesterday is not shown in red.
  const done = row.status === 'done';
  // Uses || rather than ??, so an empty name also falls back to the email. If both give nothing,
  // the chip is left out. Shown only under 'waiting', and not for 'multi' tasks, which show a
  // branch count instead.
  const assignee = row.assigned_to_name || emailLocalPart(row.assigned_to_email);
  const creator = row.created_by_name || emailLocalPart(row.created_by_email);
  return (
    // The title is the entry's button, stretched over the card, so the menu beside it is not
    // nested inside another control.
    <div
      data-testid="task-entry"
      className={cn(
        'relative flex items-start gap-3 rounded-xl border border-stone-200 bg-white p-3 transition-colors hover:bg-stone-50 has-[[data-open-task]:focus-visible]:ring-2 has-[[data-open-task]:focus-visible]:ring-brand-500',
        done && 'bg-stone-50',
      )}
    >
      {done ? (
        <CheckCircle2 className="mt-0.5 size-5 shrink-0 text-emerald-600" aria-label={t('tasks.done')} />
      ) : (
        <CircleDashed className="mt-0.5 size-5 shrink-0 text-amber-500" aria-hidden />
      )}
      <div className="min-w-0 flex-1 space-y-1.5">
        <div className="flex items-start gap-1.5">
          <button
            type="button"
            data-open-task
            onClick={() => onOpen(row.id)}
            className={cn(
              'min-w-0 flex-1 cursor-pointer break-words text-left text-sm font-medium text-stone-900 outline-none after:absolute after:inset-0 after:rounded-xl',
              done && 'text-stone-600 line-through',
            )}
          >
            {row.title}
          </button>
          {row.has_attachments && <Paperclip className="mt-0.5 size-4 shrink-0 text-stone-400" aria-label="Załączniki" />}
        </div>
        <div className="flex flex-wrap items-center gap-1.5">
          {row.due_date && (
            <span className={cn(chip, !done && isDuePassed(row.due_date) ? 'bg-red-100 text-red-700' : 'bg-stone-100 text-stone-600')}>{dueChipText(row.due_date)}</span>
          )}
          {subTab === 'waiting' ? (
            row.assignment_type === 'multi' ? (
              <span className={cn(chip, 'bg-purple-100 text-purple-700')}>
                <Building2 aria-hidden />
                {polishCount('branches', row.branch_count)}
              </span>
            ) : (
              assignee && (
                <span className={cn(chip, 'bg-amber-50 text-amber-800')}>
                  <User aria-hidden />
                  {assignee}
                </span>
              )
            )
          ) : (
            creator && <span className={cn(chip, 'bg-blue-50 text-blue-700')}>{`Od: ${creator}`}</span>
          )}
          <ReplyChip row={row} subTab={subTab} userId={userId} />
        </div>
      </div>
      {(canEdit || canDelete) && (
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <Button type="button" variant="ghost" size="icon" className="relative z-10 -mr-1 -mt-1 size-8 shrink-0" aria-label="Akcje zadania">
              <MoreHorizontal />
            </Button>
          </DropdownMenuTrigger>
          <DropdownMenuContent align="end" onClick={(e) => e.stopPropagation()}>
            {canEdit && (
              <>
                <DropdownMenuSub>
                  <DropdownMenuSubTrigger>{t('tasks.changeStatus')}</DropdownMenuSubTrigger>
                  <DropdownMenuSubContent>
                    {taskStatuses.map((s) => (
                      <DropdownMenuItem key={s} disabled={row.status === s} onSelect={() => onStatus(row.id, s)}>
                        {t(taskStatusLabelKeys[s])}
                      </DropdownMenuItem>
                    ))}
                  </DropdownMenuSubContent>
                </DropdownMenuSub>
                <DropdownMenuSeparator />
                <DropdownMenuItem onSelect={() => onOpen(row.id)}>{t('tasks.edit')}</DropdownMenuItem>
              </>
            )}
            {canDelete && (
              <DropdownMenuItem className="text-red-600 focus:text-red-700" onSelect={() => onDelete(row.id)}>
                {t('tasks.delete')}
              </DropdownMenuItem>
            )}
          </DropdownMenuContent>
        </DropdownMenu>
      )}
    </div>
  );
}
