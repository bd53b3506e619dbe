/*
 * Lays out a single labelled detail with its icon. It has no fallback for an empty value, so the
 * caller decides whether the row is shown; long values wrap within the row.
 */
import type { LucideIcon } from 'lucide-react';

/** One line of the card's details: icon, a small label, the value. */
export function InfoRow({ icon: Icon, label, value }: { icon: LucideIcon; label: string; value: string }) {
  return (
    <div className="flex items-start gap-3 px-4 py-3">
      <span className="mt-0.5 flex size-8 shrink-0 items-center justify-center rounded-lg bg-stone-100 text-stone-500">
        <Icon className="size-4" aria-hidden />
      </span>
      <div className="min-w-0 flex-1">
        <div className="text-xs text-stone-500">{label}</div>
        <div className="break-words font-medium text-stone-900">{value}</div>
      </div>
    </div>
  );
}
