import { cn } from '@/core/ui/cn';

export type ChipTone = 'neutral' | 'amber' | 'green' | 'red';

const tones: Record<ChipTone, string> = {
  neutral: 'bg-stone-100 text-stone-600 ring-stone-500/20',
  amber: 'bg-amber-50 text-amber-800 ring-amber-600/20',
  green: 'bg-emerald-50 text-emerald-700 ring-emerald-600/20',
  red: 'bg-red-50 text-red-700 ring-red-600/20',
};

/** A small label of the training lists. */
export function Chip({ tone, children, className }: { tone: ChipTone; children: string; className?: string }) {
  return <span className={cn('inline-flex shrink-0 items-center rounded-full px-2.5 py-0.5 text-xs font-semibold ring-1 ring-inset', tones[tone], className)}>{children}</span>;
}
