/*
 * Draws an inline message box with an optional icon, title and text, in a neutral or a red look.
 */
import * as React from 'react';
import { cva, type VariantProps } from 'class-variance-authority';
import { cn } from './cn';

/**
 * The icon is positioned absolutely, and `svg~*` indents only the siblings after it. It must
 * therefore be a direct child placed before the title and text, or they run underneath it.
 */
const alertVariants = cva(
  'relative w-full rounded-xl border px-4 py-3 text-sm [&>svg]:absolute [&>svg]:left-4 [&>svg]:top-3.5 [&>svg]:size-[18px] [&>svg~*]:pl-7',
  {
    variants: {
      variant: {
        default: 'border-stone-200 bg-white text-stone-900 [&>svg]:text-stone-500',
        destructive: 'border-red-200 bg-red-50 text-red-800 [&>svg]:text-red-600',
      },
    },
    defaultVariants: { variant: 'default' },
  },
);

/**
 * `role` stands before the spread, so a caller can pass another, such as "status", for a message
 * that shouldn't interrupt a screen reader.
 */
export const Alert = React.forwardRef<HTMLDivElement, React.HTMLAttributes<HTMLDivElement> & VariantProps<typeof alertVariants>>(
  ({ className, variant, ...props }, ref) => <div ref={ref} role="alert" className={cn(alertVariants({ variant }), className)} {...props} />,
);
Alert.displayName = 'Alert';

/**
 * Always an h5, whatever the heading level around it.
 */
export const AlertTitle = React.forwardRef<HTMLHeadingElement, React.HTMLAttributes<HTMLHeadingElement>>(({ className, ...props }, ref) => (
  <h5 ref={ref} className={cn('mb-1 font-semibold leading-snug', className)} {...props} />
));
AlertTitle.displayName = 'AlertTitle';

export const AlertDescription = React.forwardRef<HTMLDivElement, React.HTMLAttributes<HTMLDivElement>>(({ className, ...props }, ref) => (
  <div ref={ref} className={cn('leading-relaxed [&_p]:leading-relaxed', className)} {...props} />
));
AlertDescription.displayName = 'AlertDescription';
