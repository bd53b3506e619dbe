/*
 * Draws one button per option and reports a click through `onChange`; it holds no state, so the
 * highlight moves only when the caller passes a new `value`. The grid has two columns, so a third
 * option would wrap onto a second row.
 */
import { cn } from '@/core/ui/cn';

/** A two-way switch whose active side is highlighted. */
export function FilterSwitch<T extends string>({ value, options, onChange, label }: { value: T; options: { value: T; label: string }[]; onChange(v: T): void; label: string }) {
  return (
    <div className="grid grid-cols-2 gap-1 rounded-xl bg-stone-100 p-1" role="group" aria-label={label}>
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          aria-pressed={value === o.value}
          onClick={() => onChange(o.value)}
          className={cn('rounded-lg py-2 text-sm font-medium transition-colors', value === o.value ? 'bg-white text-stone-900 shadow-sm' : 'text-stone-500 hover:text-stone-700')}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}
