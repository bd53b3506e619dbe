import type { LucideIcon } from 'lucide-react';
import { RememberedLink } from '../../shell/RememberedLink';
import { cn } from '@/core/ui/cn';

export type StatTone = 'blue' | 'amber' | 'pink';

const toneIcon: Record<StatTone, string> = {
  blue: 'bg-sky-50 text-sky-600',
  amber: 'bg-amber-50 text-amber-600',
  pink: 'bg-pink-50 text-pink-600',
};

export interface StatTileProps {
  label: string;
  value: string;
  detail?: string;
  tone: StatTone;
  icon: LucideIcon;
  to: string;
}

export function StatTile({ label, value, detail, tone, icon: Icon, to }: StatTileProps) {
  return (
    <RememberedLink
      to={to}
      className="flex items-start justify-between gap-3 rounded-2xl border border-stone-200 bg-white p-4 shadow-sm transition-colors hover:border-stone-300 hover:bg-stone-50 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500"
    >
      <div className="min-w-0">
        <p className="text-sm font-medium text-stone-500">{label}</p>
        <p className="mt-1">
          <span className={cn('text-3xl font-bold tabular-nums', tone === 'amber' ? 'text-amber-600' : 'text-stone-900')}>{value}</span>
          {detail && <span className="text-sm text-stone-500"> {detail}</span>}
        </p>
      </div>
      <span className={cn('flex size-10 shrink-0 items-center justify-center rounded-xl', toneIcon[tone])}>
        <Icon className="size-5" aria-hidden />
      </span>
    </RememberedLink>
  );
}
