/*
 * Turns an employment status into a small coloured label. The model picks the text and tone, and a
 * status without a chip renders nothing.
 */
import { cn } from '@/core/ui/cn';
import { statusChip, type ChipTone } from '../model/people';

/**
 * The Record type makes the compiler demand classes for each tone the model defines.
 */
const tones: Record<ChipTone, string> = {
  green: 'bg-emerald-50 text-emerald-700 ring-emerald-600/20',
  grey: 'bg-stone-100 text-stone-600 ring-stone-500/20',
  amber: 'bg-amber-50 text-amber-800 ring-amber-600/20',
};

export function StatusChip({ status, className }: { status: string | null | undefined; className?: string }) {
  const chip = statusChip(status);
  if (!chip) return null;
  return <span className={cn('inline-flex shrink-0 items-center rounded-full px-2.5 py-0.5 text-xs font-semibold ring-1 ring-inset', tones[chip.tone], className)}>{chip.text}</span>;
}
