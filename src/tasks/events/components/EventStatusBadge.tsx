import { Badge } from '@/core/ui/badge';
import { cn } from '@/core/ui/cn';
import { useLanguage } from '@/core/language/useLanguage';
import { isEventStatus } from '../model/event';
import { eventStatusClassName } from '../model/eventRules';

/** A status in its colour; an unknown value shows as it is, coloured like a new event. */
export function EventStatusBadge({ status, className }: { status: string; className?: string }) {
  const { t } = useLanguage();
  return (
    <Badge variant="outline" className={cn(eventStatusClassName(status), className)}>
      {isEventStatus(status) ? t(`cateringEvents.status.${status}`) : status}
    </Badge>
  );
}
