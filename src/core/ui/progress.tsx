import * as React from 'react';
import * as ProgressPrimitive from '@radix-ui/react-progress';
import { cn } from './cn';

/** A bar for a value from 0 to 100. */
export const Progress = React.forwardRef<
  React.ElementRef<typeof ProgressPrimitive.Root>,
  React.ComponentPropsWithoutRef<typeof ProgressPrimitive.Root>
>(({ className, value, ...props }, ref) => {
  const shown = Math.min(100, Math.max(0, value ?? 0));
  return (
    <ProgressPrimitive.Root ref={ref} value={value} className={cn('relative h-2.5 w-full overflow-hidden rounded-full bg-stone-200', className)} {...props}>
      <ProgressPrimitive.Indicator className="h-full w-full flex-1 rounded-full bg-brand-500 transition-transform" style={{ transform: `translateX(-${100 - shown}%)` }} />
    </ProgressPrimitive.Root>
  );
});
Progress.displayName = 'Progress';
