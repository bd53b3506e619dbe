/*
 * Turns a task's status string into a badge with an icon, a translated label and matching colours,
 * all picked from one table.
 */
import { CheckCircle2, Circle, Clock } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { Badge } from '@/core/ui/badge';
import { cn } from '@/core/ui/cn';

const looks = {
  todo: { key: 'tasks.todo', Icon: Circle, className: 'border-stone-300 text-stone-600' },
  in_progress: { key: 'tasks.inProgress', Icon: Clock, className: 'border-blue-300 text-blue-700' },
  done: { key: 'tasks.done', Icon: CheckCircle2, className: 'border-emerald-300 text-emerald-700' },
} as const;

export function TaskStatusBadge({ status }: { status: string }) {
  const { t } = useLanguage();
  const look = looks[status as keyof typeof looks] ?? looks.todo;
  const { Icon } = look;
  return (
    <Badge variant="outline" className={cn('bg-white', look.className)} data-testid="task-status-badge">
      <Icon aria-hidden />
      {t(look.key)}
    </Badge>
  );
}
