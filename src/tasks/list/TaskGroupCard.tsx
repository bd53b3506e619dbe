/*
 * Draws one group of tasks as a card with a heading, a task count and a scrolling list of
 * TaskEntry rows. The group supplies the name and rows, while the entry props, identical for the
 * whole group, are spread onto each row and also provide the sub-tab colour and the translator.
 */
import { Building2, Layers } from 'lucide-react';
import { Card } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import type { TaskGroup, TaskListSubTab } from '../model/taskList';
import { TaskEntry, type TaskEntryProps } from './TaskEntry';

/**
 * Keyed by the full sub-tab type, so adding a sub-tab fails to compile until it has a colour here.
 */
const tone: Record<TaskListSubTab, string> = {
  needs_response: 'border-orange-200 bg-orange-50/60',
  waiting: 'border-amber-200 bg-amber-50/60',
  archived: 'border-emerald-200 bg-emerald-50/50',
};

/**
 * The row is left out because the card fills it in for each task.
 */
type EntryProps = Omit<TaskEntryProps, 'row'>;

/** One branch's tasks on a sub-tab, in a card coloured by the sub-tab. */
export function TaskGroupCard({ group, entry }: { group: TaskGroup; entry: EntryProps }) {
  // A multi group gets the layers icon and purple tile, a single branch the building.
  const Icon = group.isMulti ? Layers : Building2;
  return (
    <Card className={cn('flex flex-col overflow-hidden', tone[entry.subTab])} data-testid="task-group">
      <div className="flex items-center gap-3 px-4 pt-4 pb-3">
        <span className={cn('flex size-9 items-center justify-center rounded-xl', group.isMulti ? 'bg-purple-100 text-purple-700' : 'bg-white text-stone-600 shadow-sm')}>
          <Icon className="size-5" aria-hidden />
        </span>
        <div className="min-w-0">
          <h2 className="truncate text-sm font-semibold text-stone-900">{group.name}</h2>
          <p className="text-xs text-stone-500">{entry.t('tasks.taskCount', { count: group.tasks.length })}</p>
        </div>
      </div>
      <div className="max-h-[400px] space-y-2 overflow-y-auto px-3 pb-3">
        {group.tasks.map((row) => (
          <TaskEntry key={row.id} row={row} {...entry} />
        ))}
      </div>
    </Card>
  );
}
