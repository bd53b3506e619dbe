/*
 * Renders a password field with a show/hide button and, on request, a strength bar and a checklist
 * of rules. The text comes from the parent's value or, without one, from the component's own
 * state. Strength, checklist and the validity report are worked out from that text and one shared
 * list of rules, so a custom list changes them together. Each edit goes to the parent's onChange
 * first and to onValidChange after it.
 */
import { forwardRef, useState, type ChangeEvent, type InputHTMLAttributes } from 'react';
import { Check, Eye, EyeOff, Minus } from 'lucide-react';
import { cn } from '@/core/ui/cn';
import { meetsPasswordPolicy, passwordRequirements, passwordStrength, strengthLabel, type PasswordRule } from './passwordPolicy';

/**
 * type is left out because the show/hide button decides it, and value is narrowed to a string so
 * it can be tested against the rules.
 */
export interface PasswordInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'value' | 'onChange'> {
  showRequirements?: boolean;
  requirements?: PasswordRule[];
  showStrengthBar?: boolean;
  onValidChange?: (valid: boolean) => void;
  allowPaste?: boolean;
  value?: string;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
}

/**
 * Keyed by the tone that strengthLabel returns. The class names are written out whole because
 * Tailwind generates only classes it finds as complete strings.
 */
const toneClasses = {
  red: { bar: 'bg-red-500', text: 'text-red-600' },
  orange: { bar: 'bg-orange-500', text: 'text-orange-600' },
  yellow: { bar: 'bg-yellow-400', text: 'text-yellow-700' },
  green: { bar: 'bg-green-500', text: 'text-green-700' },
} as const;

export const PasswordInput = forwardRef<HTMLInputElement, PasswordInputProps>(function PasswordInput(
  {
    showRequirements = false,
    requirements = passwordRequirements,
    showStrengthBar = false,
    onValidChange,
    allowPaste = true,
    value,
    onChange,
    className,
    autoComplete,
    onPaste,
    ...rest
  },
  ref,
) {
  const [visible, setVisible] = useState(false);
  const [ownValue, setOwnValue] = useState('');
  // An empty string from the parent still counts as a value, since ?? falls back only on null or
  // undefined.
  const text = value ?? ownValue;
  // Used directly as the bar's width in percent.
  const strength = passwordStrength(text, requirements);
  const tone = strengthLabel(strength);

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    // A field whose parent supplies value leaves its own state alone, so there is one source for
    // the text.
    if (value === undefined) setOwnValue(event.target.value);
    onChange?.(event);
    // Tests the event's value, because text still holds the value from before this edit. It runs
    // on edits only: a value the parent sets by itself is not reported.
    onValidChange?.(meetsPasswordPolicy(event.target.value, requirements));
  };

  return (
    <div className="space-y-2">
      <div className="relative">
        <input
          ref={ref}
          type={visible ? 'text' : 'password'}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          autoComplete={autoComplete ?? 'current-password'}
          value={text}
          onChange={handleChange}
          onPaste={(event) => {
            // Cancelling the event keeps the clipboard text out of the field, while the caller's
            // handler below still runs and can see defaultPrevented.
            if (!allowPaste) event.preventDefault();
            onPaste?.(event);
          }}
          className={cn(
            'flex h-12 w-full rounded-xl border border-stone-300 bg-white px-3 pr-12 text-base shadow-sm outline-none transition placeholder:text-stone-400 focus:border-brand-500 focus:ring-2 focus:ring-brand-500/30 disabled:cursor-not-allowed disabled:opacity-60 aria-invalid:border-red-600',
            className,
          )}
          {...rest}
        />
        <button
          type="button"
          aria-controls={rest.id}
          onClick={() => setVisible((v) => !v)}
          className="absolute right-1 top-1/2 flex h-10 w-10 -translate-y-1/2 items-center justify-center rounded-lg text-stone-500 outline-none hover:bg-stone-100 focus-visible:ring-2 focus-visible:ring-brand-500"
        >
          {visible ? <EyeOff className="h-5 w-5" aria-hidden /> : <Eye className="h-5 w-5" aria-hidden />}
          <span className="sr-only">{visible ? 'Ukryj hasło' : 'Pokaż hasło'}</span>
        </button>
      </div>
      {showStrengthBar && text !== '' && (
        <div className="space-y-1" aria-live="polite">
          <div className="flex justify-between text-xs">
            <span className="text-stone-600">Siła hasła:</span>
            <span className={cn('font-medium', toneClasses[tone.tone].text)}>{tone.label}</span>
          </div>
          <div className="h-1.5 w-full overflow-hidden rounded-full bg-stone-200">
            <div className={cn('h-full rounded-full transition-all', toneClasses[tone.tone].bar)} style={{ width: `${strength}%` }} />
          </div>
        </div>
      )}
      {showRequirements && (
        <ul className="space-y-1 text-xs">
          {requirements.map((rule) => {
            // Tested on each render, so the list follows the typing without state of its own.
            const passed = rule.test(text);
            return (
              <li key={rule.label} className={cn('flex items-center gap-2', passed ? 'text-green-700' : 'text-stone-500')}>
                {passed ? <Check className="h-3.5 w-3.5" aria-hidden /> : <Minus className="h-3.5 w-3.5" aria-hidden />}
                {rule.label}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
});
