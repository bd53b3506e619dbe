import { ChevronDown } from 'lucide-react';
import { dayLabels, formatHours } from '@/core/dates';
import { cn } from '@/core/ui/cn';
import { countLabel, formatMoney, punchMethodLabel, stampDay, stampTime } from '../model/format';
import { entryAmount, type PayrollEntry, type PayrollPerson } from '../model/payroll';

export interface PayrollPersonCardProps {
  person: PayrollPerson;
  open: boolean;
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

export function PayrollPersonCard({ person, open, onToggle, onOpenEntry }: PayrollPersonCardProps) {
  return (
    <div className="overflow-hidden rounded-2xl border border-stone-200 bg-white shadow-sm">
      <button type="button" onClick={onToggle} aria-expanded={open} className="flex w-full items-center gap-3 px-4 py-3 text-left hover:bg-stone-50">
        <div className="min-w-0 flex-1">
          <p className="truncate font-semibold text-stone-900">{person.person}</p>
          <p className="text-sm tabular-nums text-stone-500">
            {countLabel(person.entries.length, ' dzień', ' dni')} · {formatHours(person.hours)}
            {person.bonus > 0 && ` · premia ${formatMoney(person.bonus)}`}
          </p>
        </div>
        <span className="shrink-0 font-semibold tabular-nums text-stone-900">{formatMoney(person.base + person.bonus)}</span>
        <ChevronDown className={cn('size-5 shrink-0 text-stone-400 transition-transform', open && 'rotate-180')} aria-hidden />
      </button>
      {open && (
        <div className="divide-y divide-stone-100 border-t border-stone-100">
          {person.entries.map((e) => (
            <EntryLine key={e.id} entry={e} onOpen={() => onOpenEntry(e.id)} />
          ))}
        </div>
      )}
    </div>
  );
}
