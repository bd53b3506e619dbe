import type { ReactNode } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { Button } from '@/core/ui/button';
import { monthTitle } from '../model/format';

export interface MonthBarProps {
  month: string;
  caption: ReactNode;
  onPrevious: () => void;
  onNext: () => void;
  nextDisabled: boolean;
}

/** The month with its one-line caption between the previous and next buttons. */
export function MonthBar({ month, caption, onPrevious, onNext, nextDisabled }: MonthBarProps) {
  return (
    <div className="flex items-center justify-between gap-2 rounded-2xl border border-stone-200 bg-white px-2 py-2 shadow-sm">
      <Button type="button" variant="ghost" size="icon" aria-label="Poprzedni miesiąc" onClick={onPrevious}>
        <ChevronLeft />
      </Button>
      <div className="min-w-0 text-center">
        <p className="text-base font-semibold text-stone-900">{monthTitle(month)}</p>
        <p className="text-sm tabular-nums text-stone-500">{caption}</p>
      </div>
      <Button type="button" variant="ghost" size="icon" aria-label="Następny miesiąc" onClick={onNext} disabled={nextDisabled}>
        <ChevronRight />
      </Button>
    </div>
  );
}
