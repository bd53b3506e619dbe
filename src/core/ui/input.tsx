import * as React from 'react';
import { cn } from './cn';

export type InputProps = React.InputHTMLAttributes<HTMLInputElement>;

/** Typed number text: commas become points, only digits, one point and a leading minus survive. */
export function normaliseDecimalText(text: string): string {
  let t = text.replace(/,/g, '.').replace(/[^0-9.-]/g, '');
  const negative = t.startsWith('-');
  t = t.replace(/-/g, '');
  const point = t.indexOf('.');
  if (point !== -1) t = t.slice(0, point + 1) + t.slice(point + 1).replace(/\./g, '');
  return negative ? `-${t}` : t;
}

/**
 * What a number field shows. While the user types, the field keeps the typed text as long as it
 * still says the caller's value, so "1." or "0.50" survive a caller that keeps a number.
 */
export function shownNumberText(pending: string | null, value: InputProps['value']): InputProps['value'] {
  if (pending === null || value === undefined) return value;
  if (pending === String(value)) return pending;
  const num = Number(value);
  if (pending === '') return num === 0 ? pending : value;
  if (pending === '-') return num === 0 || Number.isNaN(num) ? pending : value;
  return Number(pending) === num ? pending : value;
}

const inputClassName =
  'flex h-11 w-full min-w-0 rounded-xl border border-stone-300 bg-white px-3.5 text-base text-stone-900 shadow-xs transition-[border-color,box-shadow] ' +
  'placeholder:text-stone-400 focus-visible:border-brand-500 focus-visible:outline-none focus-visible:ring-4 focus-visible:ring-brand-500/15 ' +
  'disabled:cursor-not-allowed disabled:bg-stone-100 disabled:opacity-60 aria-invalid:border-red-500 aria-invalid:ring-red-500/15 ' +
  'file:mr-3 file:border-0 file:bg-transparent file:text-sm file:font-medium';

/**
 * A text input. As type "number" it is a text field with the decimal keyboard that accepts a
 * decimal comma; "date", "month" and "time" keep the browser's own pickers.
 */
export const Input = React.forwardRef<HTMLInputElement, InputProps>(({ className, type, value, onChange, onBlur, inputMode, ...props }, ref) => {
  const [pending, setPending] = React.useState<string | null>(null);
  const isNumber = type === 'number';

  if (!isNumber) {
    return <input ref={ref} type={type} className={cn(inputClassName, className)} value={value} onChange={onChange} onBlur={onBlur} inputMode={inputMode} {...props} />;
  }

  const handleChange = (event: React.ChangeEvent<HTMLInputElement>) => {
    const el = event.target;
    const typed = el.value;
    const normalised = normaliseDecimalText(typed);
    if (normalised !== typed) {
      const caret = el.selectionStart;
      el.value = normalised;
      if (caret !== null) {
        const at = Math.max(0, caret + normalised.length - typed.length);
        el.setSelectionRange(at, at);
      }
    }
    setPending(normalised);
    onChange?.(event);
  };

  const handleBlur = (event: React.FocusEvent<HTMLInputElement>) => {
    setPending(null);
    onBlur?.(event);
  };

  return (
    <input
      ref={ref}
      type="text"
      inputMode={inputMode ?? 'decimal'}
      className={cn(inputClassName, 'tabular-nums', className)}
      value={shownNumberText(pending, value)}
      onChange={handleChange}
      onBlur={handleBlur}
      {...props}
    />
  );
});
Input.displayName = 'Input';
