/*
 * Turns a stored assignment status into a translated, coloured badge through a lookup table. A
 * status outside the table falls back to an outlined badge with the raw value.
 */
import { useLanguage } from '@/core/language/useLanguage';
import { Badge } from '@/core/ui/badge';
import { cn } from '@/core/ui/cn';

/**
 * Indexed by the stored status. It holds translation keys rather than texts because t exists only
 * inside the component.
 */
const looks: Record<string, { key: string; variant: 'secondary' | 'destructive' | 'outline'; className?: string }> = {
  assigned: { key: 'trainings.assigned', variant: 'secondary' },
  in_progress: { key: 'trainings.inProgress', variant: 'secondary', className: 'bg-blue-100 text-blue-700' },
  completed: { key: 'trainings.completed', variant: 'secondary', className: 'bg-emerald-100 text-emerald-700' },
  failed: { key: 'trainings.failed', variant: 'destructive' },
  expired: { key: 'trainings.expired', variant: 'outline' },
};

/** The assignment's status as a badge; a value the table does not know is shown as stored. */
export function TrainingStatusBadge({ status }: { status: string }) {
  // Called ahead of the early return below, since React needs the same hooks to run on every
  // render.
  const { t } = useLanguage();
  const look = looks[status];
  if (!look) return <Badge variant="outline">{status}</Badge>;
  return (
    <Badge variant={look.variant} className={cn(look.className)}>
      {t(look.key)}
    </Badge>
  );
}
