/*
 * Renders one training of the team list as a full-width button, with its completion count and
 * chips for mandatory and draft. The count text is a separate function that needs only the two
 * numbers, so it can be checked without the component.
 */
import { ChevronRight, Users } from 'lucide-react';
import { Chip } from './Chip';
import type { TeamTrainingItem } from './types';

export function teamTrainingCountLine(item: Pick<TeamTrainingItem, 'assigned' | 'completed'>): string {
  // Zero assignments get their own wording instead of "0 z 0"; with 2 assigned and 1 completed the
  // line reads "1 z 2 ukończyło".
  return item.assigned === 0 ? 'nikomu nieprzypisane' : `${item.completed} z ${item.assigned} ukończyło`;
}

/**
 * Holds no state and passes no argument to onOpen, so the caller must bind the training to it.
 */
export function TeamTrainingRow({ item, onOpen }: { item: TeamTrainingItem; onOpen: () => void }) {
  return (
    <button
      type="button"
      onClick={onOpen}
      className="flex w-full items-center gap-3 px-4 py-3.5 text-left outline-none transition-colors hover:bg-stone-50 focus-visible:bg-stone-50 focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-brand-500 active:bg-stone-100"
    >
      <span className="min-w-0 flex-1 space-y-1">
        <span className="block truncate font-semibold text-stone-900">{item.title}</span>
        <span className="flex items-center gap-1.5 text-sm text-stone-500">
          <Users className="size-4 shrink-0" aria-hidden />
          {teamTrainingCountLine(item)}
        </span>
        {(item.is_mandatory || !item.is_published) && (
          <span className="flex flex-wrap gap-1.5 pt-0.5">
            {item.is_mandatory && <Chip tone="neutral">obowiązkowe</Chip>}
            {!item.is_published && <Chip tone="amber">szkic</Chip>}
          </span>
        )}
      </span>
      <ChevronRight className="size-5 shrink-0 text-stone-400" aria-hidden />
    </button>
  );
}
