import { ChevronDown } from 'lucide-react';
import { dayLabels, formatHours } from '@/core/dates';
import { Button } from '@/core/ui/button';
import { cn } from '@/core/ui/cn';
import { Spinner } from '@/core/ui/spinner';
import { countLabel, formatMoney, punchMethodLabel, stampDay, stampTime } from '../model/format';
import { entryAmount, type PayrollEntry, type PayrollPersonTotals } from '../model/payroll';

export interface PayrollPersonCardProps {
  person: PayrollPersonTotals;
  open: boolean;
  /** the open card's entries, newest first; none while they load or when the read failed */
  entries: PayrollEntry[] | undefined;
  entriesFailed: boolean;
  onRetry: () => void;
  onToggle: () => void;
  onOpenEntry: (entryId: string) => void;
}

function EntryLine({ entry, onOpen }: { entry: PayrollEntry; onOpen: () => void }) {
  const labels = dayLabels(stampDay(entry.clock_in));
  const method = punchMethodLabel(entry.clock_in_method);
  return (
    <button type="button" onClick={onOpen} className="flex w-full items-center gap-3 px-4 py-2.5 text-left hover:bg-stone-50 active:bg-stone-100">
      <div className="w-9 shrink-0 text-center">
        <p className="text-[11px] font-semibold text-stone-500">{labels.short}</p>
        <p className="font-semibold leading-tight text-stone-900">{labels.day}</p>
      </div>
      <div className="min-w-0 flex-1">
        <p className="text-sm font-medium tabular-nums text-stone-900">
          {stampTime(entry.clock_in)} – {entry.clock_out ? stampTime(entry.clock_out) : <span className="text-brand-600">trwa</span>}
        </p>
        <p className="truncate text-xs text-stone-500">
          {entry.branch_name}
          {method && ` · ${method}`}
          {entry.rate !== null ? ` · ${formatMoney(entry.rate)}/h` : ' · brak stawki'}
        </p>
      </div>
      <div className="shrink-0 text-right tabular-nums">
        <p className="text-sm font-semibold text-stone-900">{formatHours(entry.total_hours)}</p>
        <p className="text-xs text-stone-500">{formatMoney(entryAmount(entry))}</p>
      </div>
    </button>
  );
}

export function PayrollPersonCard({ person, open, entries, entriesFailed, onRetry, onToggle, onOpenEntry }: PayrollPersonCardProps) {
  return (
    // a month of a large organisation is thousands of cards: those off screen are laid out and
    // painted only when scrolled to
    <div className="overflow-hidden rounded-2xl border border-stone-200 bg-white shadow-sm [contain-intrinsic-size:auto_4.5rem] [content-visibility:auto]">
      <button type="button" onClick={onToggle} aria-expanded={open} className="flex w-full items-center gap-3 px-4 py-3 text-left hover:bg-stone-50">
        <div className="min-w-0 flex-1">
          <p className="truncate font-semibold text-stone-900">{person.person}</p>
          <p className="text-sm tabular-nums text-stone-500">
            {countLabel(person.entryCount, ' dzień', ' dni')} · {formatHours(person.hours)}
            {person.bonus > 0 && ` · premia ${formatMoney(person.bonus)}`}
          </p>
        </div>
        <span className="shrink-0 font-semibold tabular-nums text-stone-900">{formatMoney(person.base + person.bonus)}</span>
        <ChevronDown className={cn('size-5 shrink-0 text-stone-400 transition-transform', open && 'rotate-180')} aria-hidden />
      </button>
      {open &&
        (entries ? (
          <div className="divide-y divide-stone-100 border-t border-stone-100">
            {entries.map((e) => (
              <EntryLine key={e.id} entry={e} onOpen={() => onOpenEntry(e.id)} />
            ))}
          </div>
        ) : entriesFailed ? (
          <div className="flex flex-col items-center gap-2 border-t border-stone-100 px-4 py-4 text-center">
            <p className="text-sm text-red-600">Nie udało się wczytać wpisów.</p>
            <Button type="button" variant="outline" size="sm" onClick={onRetry}>
              Spróbuj ponownie
            </Button>
          </div>
        ) : (
          <div className="flex justify-center border-t border-stone-100 py-4" aria-busy="true">
            <Spinner className="size-5" />
          </div>
        ))}
    </div>
  );
}
