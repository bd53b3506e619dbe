import type { ReactNode } from 'react';
import { LoaderCircle } from 'lucide-react';
import { Button } from './button';
import { Label } from './label';
import { cn } from './cn';

/** The tall inputs of the mobile forms: easy to hit and to read. */
export const formInputClassName = 'h-[52px] rounded-xl text-lg';

export interface FormSectionProps {
  title?: ReactNode;
  children: ReactNode;
  className?: string;
}

export function FormSection({ title, children, className }: FormSectionProps) {
  return (
    <section className={cn('rounded-2xl border border-stone-200 bg-white p-4 shadow-sm', className)}>
      {title && <h2 className="mb-3 text-xs font-semibold uppercase tracking-wider text-stone-500">{title}</h2>}
      <div className="flex flex-col gap-4">{children}</div>
    </section>
  );
}

export interface FormFieldProps {
  label: ReactNode;
  htmlFor: string;
  hint?: ReactNode;
  children: ReactNode;
  className?: string;
}

export function FormField({ label, htmlFor, hint, children, className }: FormFieldProps) {
  return (
    <div className={cn('flex flex-col gap-2', className)}>
      <Label htmlFor={htmlFor} className="text-[15px]">
        {label}
      </Label>
      {children}
      {hint && <p className="text-sm text-stone-500">{hint}</p>}
    </div>
  );
}

export interface FormSaveBarProps {
  onSave: () => void;
  onCancel: () => void;
  saving?: boolean;
  saveLabel?: ReactNode;
  disabled?: boolean;
  extra?: ReactNode;
}

/** Save and cancel stuck to the bottom of the scrolling page, clear of the device's home indicator. */
export function FormSaveBar({ onSave, onCancel, saving = false, saveLabel = 'Zapisz', disabled = false, extra }: FormSaveBarProps) {
  return (
    <div className="sticky bottom-0 z-20 -mx-4 mt-4 border-t border-stone-200 bg-white/95 px-4 pt-3 pb-[calc(0.75rem+env(safe-area-inset-bottom))] backdrop-blur">
      {extra && <div className="mb-3">{extra}</div>}
      <div className="flex gap-3">
        <Button type="button" variant="ghost" size="lg" className="flex-1" onClick={onCancel} disabled={saving}>
          Anuluj
        </Button>
        <Button type="button" size="lg" className="flex-[2]" onClick={onSave} busy={saving} disabled={disabled}>
          {saving && <LoaderCircle className="animate-spin" aria-hidden />}
          {saveLabel}
        </Button>
      </div>
    </div>
  );
}
