/*
 * Supplies the styled pieces of a card as plain elements that pass on their ref, props and extra
 * classes. They share no state or context; only their paddings are made to fit together.
 */
import * as React from 'react';
import { cn } from './cn';

export const Card = React.forwardRef<HTMLDivElement, React.HTMLAttributes<HTMLDivElement>>(({ className, ...props }, ref) => (
  <div ref={ref} className={cn('rounded-2xl border border-stone-200 bg-white text-stone-900 shadow-sm', className)} {...props} />
));
Card.displayName = 'Card';

/**
 * Its bottom padding is the gap to whatever follows, which is why content and footer have none at
 * the top.
 */
export const CardHeader = React.forwardRef<HTMLDivElement, React.HTMLAttributes<HTMLDivElement>>(({ className, ...props }, ref) => (
  <div ref={ref} className={cn('flex flex-col gap-1.5 p-5', className)} {...props} />
));
CardHeader.displayName = 'CardHeader';

export interface CardTitleProps extends React.HTMLAttributes<HTMLHeadingElement> {
  /** A card sits under the page's h1 unless it is nested in a titled section. */
  as?: 'h2' | 'h3' | 'h4';
}

/**
 * `as` is renamed to a capitalised variable because JSX reads a lower-case tag as a literal
 * element name. The level changes only the element; the size stays the same.
 */
export const CardTitle = React.forwardRef<HTMLHeadingElement, CardTitleProps>(({ className, as: Heading = 'h2', ...props }, ref) => (
  <Heading ref={ref} className={cn('text-lg font-semibold leading-tight tracking-tight', className)} {...props} />
));
CardTitle.displayName = 'CardTitle';

export const CardDescription = React.forwardRef<HTMLParagraphElement, React.HTMLAttributes<HTMLParagraphElement>>(({ className, ...props }, ref) => (
  <p ref={ref} className={cn('text-sm text-stone-500', className)} {...props} />
));
CardDescription.displayName = 'CardDescription';

/**
 * Used without a header, it sits flush with the card's top edge and needs top padding from the
 * caller.
 */
export const CardContent = React.forwardRef<HTMLDivElement, React.HTMLAttributes<HTMLDivElement>>(({ className, ...props }, ref) => (
  <div ref={ref} className={cn('p-5 pt-0', className)} {...props} />
));
CardContent.displayName = 'CardContent';

/**
 * Relies on the bottom padding of the part above it, just as the content does.
 */
export const CardFooter = React.forwardRef<HTMLDivElement, React.HTMLAttributes<HTMLDivElement>>(({ className, ...props }, ref) => (
  <div ref={ref} className={cn('flex items-center gap-2 p-5 pt-0', className)} {...props} />
));
CardFooter.displayName = 'CardFooter';
