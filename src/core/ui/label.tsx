import * as React from 'react';
import * as LabelPrimitive from '@radix-ui/react-label';
import { cn } from './cn';

// The primitive already keeps a double click on the label itself from selecting text, while
// leaving controls placed inside the label alone.
export const Label = React.forwardRef<
  React.ElementRef<typeof LabelPrimitive.Root>,
  React.ComponentPropsWithoutRef<typeof LabelPrimitive.Root>
>(({ className, ...props }, ref) => (
  <LabelPrimitive.Root
    ref={ref}
    className={cn('text-sm font-medium leading-none text-stone-800 peer-disabled:cursor-not-allowed peer-disabled:opacity-60', className)}
    {...props}
  />
));
Label.displayName = 'Label';
