/*
 * Draws one person as a large toggle button with initials, name and a status line. The tile keeps
 * no state: the parent says whether it is selected and gets the whole employee object back on a
 * tap.
 */
import { cn } from '@/core/ui/cn';
import { initialsOf } from '@/core/initials';
import type { KioskEmployee } from '../model/types';

export interface EmployeeTileProps {
  employee: KioskEmployee;
  selected: boolean;
  onSelect(employee: KioskEmployee): void;
}

export function EmployeeTile({ employee, selected, onSelect }: EmployeeTileProps) {
  // An open entry means the person is clocked in. This wins over selection for the avatar, so a
  // selected person on shift keeps the green circle and only the border shows the selection. Off
  // shift, the status line tells whether a PIN exists.
  const onShift = !!employee.open_entry_id;
  return (
    <button
      type="button"
      onClick={() => onSelect(employee)}
      aria-pressed={selected}
      className={cn(
        'flex min-h-36 flex-col items-center justify-center gap-2.5 rounded-2xl border bg-white p-4 text-center outline-none transition-colors',
        'focus-visible:ring-2 focus-visible:ring-brand-500 active:bg-stone-50',
        selected ? 'border-brand-500 shadow-[inset_0_0_0_3px_var(--color-brand-500)]' : 'border-stone-200 shadow-sm hover:border-stone-300',
      )}
    >
      <span
        className={cn(
          'flex size-16 items-center justify-center rounded-full text-xl font-bold',
          onShift ? 'bg-emerald-600 text-white' : selected ? 'bg-brand-500 text-white' : 'bg-stone-200 text-stone-600',
        )}
        aria-hidden
      >
        {initialsOf(employee.full_name)}
      </span>
      <span className="line-clamp-2 text-base font-semibold leading-tight text-stone-900">{employee.full_name}</span>
      {onShift ? (
        <span className="text-sm font-bold text-emerald-600">na zmianie od {employee.open_clock_in}</span>
      ) : (
        <span className="text-sm text-stone-500">{employee.has_pin ? 'poza lokalem' : 'brak PIN-u'}</span>
      )}
    </button>
  );
}
