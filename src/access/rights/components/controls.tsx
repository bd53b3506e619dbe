// Small building blocks of the access-rights editor: labelled checkboxes and switches, option
// cards and selects, all disabled together in read-only mode.
import { useId, type ReactNode } from 'react';
import { Checkbox } from '@/core/ui/checkbox';
import { cn } from '@/core/ui/cn';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Switch } from '@/core/ui/switch';

/**
 * Checkbox with a clickable label, an optional icon inside the label and an optional description
 * outside it.
 */
export function CheckRow({
  label,
  description,
  checked,
  disabled,
  onChange,
  icon,
}: {
  label: string;
  description?: ReactNode;
  checked: boolean;
  disabled?: boolean;
  /**
   * Gets a strict boolean: the checkbox value is compared with true first, so an indeterminate
   * state would be reported as false.
   */
  onChange(v: boolean): void;
  icon?: ReactNode;
}) {
  // Ties label and checkbox together. A generated id is needed because many rows with similar
  // labels are on the page at once.
  const id = useId();
  return (
    <div className="flex items-start gap-3 py-1.5">
      <Checkbox id={id} checked={checked} disabled={disabled} onCheckedChange={(v) => onChange(v === true)} className="mt-0.5" />
      <div className="min-w-0">
        <label htmlFor={id} className={cn('flex items-center gap-1.5 text-sm font-medium text-stone-800', disabled ? 'cursor-not-allowed' : 'cursor-pointer')}>
          {icon}
          {label}
        </label>
        {description && <p className="mt-0.5 text-xs text-stone-500">{description}</p>}
      </div>
    </div>
  );
}

/**
 * Counterpart of CheckRow for prominent settings: a bordered row with the text on the left and a
 * switch on the right.
 */
export function SwitchRow({
  title,
  description,
  checked,
  disabled,
  onChange,
  className,
}: {
  title: string;
  description?: ReactNode;
  checked: boolean;
  disabled?: boolean;
  onChange(v: boolean): void;
  className?: string;
}) {
  // Lets a click on the title toggle the switch, with no id for callers to keep unique.
  const id = useId();
  return (
    <div className={cn('flex items-center justify-between gap-4 rounded-xl border border-stone-200 bg-white p-3', className)}>
      <div className="min-w-0">
        <label htmlFor={id} className="text-sm font-medium text-stone-900">
          {title}
        </label>
        {description && <p className="mt-0.5 text-xs text-stone-500">{description}</p>}
      </div>
      <Switch id={id} checked={checked} disabled={disabled} onCheckedChange={onChange} />
    </div>
  );
}

/**
 * One choice of a group, drawn as a card with a radio dot. It knows nothing of its siblings: the
 * caller must mark a single card as selected.
 */
export function OptionCard({
  title,
  description,
  selected,
  disabled,
  onSelect,
}: {
  title: string;
  description?: string;
  selected: boolean;
  disabled?: boolean;
  /**
   * Also fires when the selected card is clicked again, so handlers should tolerate a repeated
   * value.
   */
  onSelect(): void;
}) {
  // Uses aria-disabled in place of the native attribute, so a disabled card stays focusable and
  // readable. The browser therefore still delivers clicks, and the check in onClick is what blocks
  // them; removing it would make read-only cards editable.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled || undefined}
      onClick={() => !disabled && onSelect()}
      className={cn(
        'flex w-full items-start gap-3 rounded-xl border p-3 text-left transition-colors',
        selected ? 'border-brand-500 bg-brand-50' : 'border-stone-200 bg-white hover:border-stone-300',
        disabled && 'cursor-not-allowed opacity-60 hover:border-stone-200',
      )}
    >
      <span className={cn('mt-0.5 flex size-4 shrink-0 items-center justify-center rounded-full border', selected ? 'border-brand-500' : 'border-stone-400')}>
        {selected && <span className="size-2 rounded-full bg-brand-500" />}
      </span>
      <span className="min-w-0">
        <span className="block text-sm font-medium text-stone-900">{title}</span>
        {description && <span className="mt-0.5 block text-xs text-stone-500">{description}</span>}
      </span>
    </button>
  );
}

/**
 * Thin wrapper that turns a plain option list into the shared select.
 */
export function ChoiceSelect({
  label,
  value,
  options,
  placeholder,
  disabled,
  onChange,
  className,
}: {
  /**
   * Not drawn on screen, only announced through aria-label; callers add their own heading where a
   * visible one is needed.
   */
  label: string;
  /**
   * Undefined means nothing is chosen yet and lets the placeholder show.
   */
  value: string | undefined;
  /**
   * Values must be unique, as they also serve as React keys.
   */
  options: { value: string; label: string }[];
  placeholder?: string;
  disabled?: boolean;
  onChange(v: string): void;
  className?: string;
}) {
  return (
    <Select value={value} onValueChange={onChange} disabled={disabled}>
      <SelectTrigger aria-label={label} className={cn('h-10 text-sm', className)}>
        <SelectValue placeholder={placeholder} />
      </SelectTrigger>
      <SelectContent>
        {options.map((o) => (
          <SelectItem key={o.value} value={o.value}>
            {o.label}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

export const Heading = ({ children }: { children: ReactNode }) => <h4 className="text-sm font-semibold text-stone-900">{children}</h4>;
export const Hint = ({ children }: { children: ReactNode }) => <p className="text-xs text-stone-500">{children}</p>;
/**
 * The className is merged after the defaults, so a caller can adjust the spacing.
 */
export const Rule = ({ className }: { className?: string }) => <hr className={cn('my-3 border-stone-200', className)} />;
