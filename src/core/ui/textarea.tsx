/*
 * A multi-line text field that forwards its ref to the native textarea, so a caller can focus or
 * read it, and passes value, handlers and disabled through unchanged.
 */
import * as React from 'react';
import { cn } from './cn';

export const Textarea = React.forwardRef<HTMLTextAreaElement, React.TextareaHTMLAttributes<HTMLTextAreaElement>>(({ className, ...props }, ref) => (
  <textarea
    ref={ref}
    className={cn(
      'flex min-h-24 w-full rounded-xl border border-stone-300 bg-white px-3.5 py-2.5 text-base text-stone-900 shadow-xs',
      'placeholder:text-stone-400 focus-visible:border-brand-500 focus-visible:outline-none focus-visible:ring-4 focus-visible:ring-brand-500/15',
      'disabled:cursor-not-allowed disabled:bg-stone-100 disabled:opacity-60',
      className,
    )}
    {...props}
  />
));
Textarea.displayName = 'Textarea';
