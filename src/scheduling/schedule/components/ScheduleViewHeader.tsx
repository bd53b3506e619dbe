import type { ReactNode } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { Button } from '@/core/ui/button';

interface ScheduleViewHeaderProps {
  title: ReactNode;
  onPrevious(): void;
  onNext(): void;
  /** The view's PDF export plugs in here. */
  actions?: ReactNode;
}

export function ScheduleViewHeader({ title, onPrevious, onNext, actions }: ScheduleViewHeaderProps) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-2 border-b border-stone-200 px-3 py-3 sm:px-4">
      <div className="flex min-w-0 items-center gap-1">
        <Button variant="ghost" size="icon" onClick={onPrevious} aria-label="Poprzedni okres">
          <ChevronLeft />
        </Button>
        <h2 className="whitespace-nowrap text-base font-semibold text-stone-900 sm:text-lg">{title}</h2>
        <Button variant="ghost" size="icon" onClick={onNext} aria-label="Następny okres">
          <ChevronRight />
        </Button>
      </div>
      {actions}
    </div>
  );
}
