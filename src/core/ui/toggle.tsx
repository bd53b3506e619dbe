/*
 * An on/off button on top of the Radix toggle, with its look chosen from a class table. Toggle
 * hands variant and size to toggleVariants and the other props to the primitive, which tracks the
 * pressed state and exposes it as data-state, the attribute the "on" classes select.
 */
import * as React from 'react';
import * as TogglePrimitive from '@radix-ui/react-toggle';
import { cva, type VariantProps } from 'class-variance-authority';
import { cn } from './cn';

/**
 * An omitted choice falls back to defaultVariants: { size: 'sm' } gives the base classes, the
 * transparent look and h-9 min-w-9 px-2.5.
 */
export const toggleVariants = cva(
  'inline-flex items-center justify-center gap-2 whitespace-nowrap rounded-xl text-sm font-medium transition-colors ' +
    'hover:bg-stone-100 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500 disabled:pointer-events-none disabled:opacity-50 ' +
    'data-[state=on]:bg-brand-50 data-[state=on]:text-brand-700 [&_svg]:size-4 [&_svg]:shrink-0',
  {
    variants: {
      variant: {
        default: 'bg-transparent text-stone-700',
        outline: 'border border-stone-300 bg-white text-stone-700 data-[state=on]:border-brand-500',
      },
      size: {
        default: 'h-11 min-w-11 px-3',
        sm: 'h-9 min-w-9 px-2.5',
        lg: 'h-12 min-w-12 px-4',
      },
    },
    defaultVariants: { variant: 'default', size: 'default' },
  },
);

export const Toggle = React.forwardRef<
  React.ElementRef<typeof TogglePrimitive.Root>,
  React.ComponentPropsWithoutRef<typeof TogglePrimitive.Root> & VariantProps<typeof toggleVariants>
>(({ className, variant, size, ...props }, ref) => (
  <TogglePrimitive.Root ref={ref} className={cn(toggleVariants({ variant, size }), className)} {...props} />
));
Toggle.displayName = 'Toggle';
