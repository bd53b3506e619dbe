/*
 * Renders one assignment as a tappable card with literal Polish texts. The status line comes from
 * a separate exported function, so its wording can be tested without rendering anything. The card
 * keeps no state: the overdue mark, progress value and chips are worked out from the item on each
 * render, and a tap is handed to the caller through onOpen.
 */
import { ChevronRight } from 'lucide-react';
import { dayLabels } from '@/core/dates';
import { Card } from '@/core/ui/card';
import { Progress } from '@/core/ui/progress';
import { dueDateKey, isOverdue, mobileProgress, myTrainingStatusLabel } from '../model/lists';
import { Chip } from './Chip';
import type { MyTrainingItem } from './types';

/** The status line of a mobile card: status, deadline day and score where there are any. */
export function myTrainingLine(item: MyTrainingItem): string {
  let line = myTrainingStatusLabel(item.status);
  if (item.due_date) line += ` · termin ${dayLabels(dueDateKey(item.due_date)).long}`;
  // A type check rather than a truth check, so a score of 0 still prints "wynik 0%" while null
  // adds nothing.
  if (typeof item.score === 'number') line += ` · wynik ${item.score}%`;
  return line;
}

export function MyTrainingCard({ item, onOpen }: { item: MyTrainingItem; onOpen: () => void }) {
  // isOverdue is false for a completed item, so the amber and green chips cannot appear together.
  const overdue = isOverdue(item.status, item.due_date);
  // Must stay the "or" of the chip conditions below; without it an item with no chips would still
  // get an empty, spaced wrapper.
  const showChips = item.is_mandatory || overdue || item.status === 'completed';
  return (
    <Card className="overflow-hidden">
      <button
        type="button"
        onClick={onOpen}
        className="block w-full space-y-3 p-4 text-left outline-none transition-colors hover:bg-stone-50 focus-visible:bg-stone-50 focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-brand-500 active:bg-stone-100"
      >
        <span className="flex items-start gap-3">
          <span className="min-w-0 flex-1">
            <span className="block font-semibold text-stone-900">{item.title}</span>
            <span className="mt-0.5 block text-sm text-stone-500">{myTrainingLine(item)}</span>
          </span>
          <ChevronRight className="mt-0.5 size-5 shrink-0 text-stone-400" aria-hidden />
        </span>
        <Progress value={mobileProgress(item.status)} aria-label="Postęp" />
        {showChips && (
          <span className="flex flex-wrap gap-1.5">
            {item.is_mandatory && <Chip tone="neutral">obowiązkowe</Chip>}
            {overdue && <Chip tone="amber">po terminie</Chip>}
            {item.status === 'completed' && <Chip tone="green">zaliczone</Chip>}
          </span>
        )}
      </button>
    </Card>
  );
}
