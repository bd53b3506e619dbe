/*
 * Styled wrappers around the Radix tabs primitives. Tabs is the primitive root itself and holds
 * the selected value; the list, triggers and panels read it through the root's context, so they
 * have to be rendered inside Tabs. Each wrapper forwards its ref and remaining props, which leaves
 * keyboard handling and ARIA attributes to Radix.
 */
import * as React from 'react';
import * as TabsPrimitive from '@radix-ui/react-tabs';
import { cn } from './cn';

// Content of an inactive tab is unmounted (the primitive's default), so a tab's queries run only while it is shown.
export const Tabs = TabsPrimitive.Root;

/**
 * className is taken out before the spread; left in props, it would replace the whole class string
 * instead of joining it.
 */
export const TabsList = React.forwardRef<
  React.ElementRef<typeof TabsPrimitive.List>,
  React.ComponentPropsWithoutRef<typeof TabsPrimitive.List>
>(({ className, ...props }, ref) => (
  <TabsPrimitive.List
    ref={ref}
    className={cn('inline-flex h-11 max-w-full items-center gap-1 overflow-x-auto rounded-xl bg-stone-100 p-1 text-stone-600', className)}
    {...props}
  />
));
TabsList.displayName = 'TabsList';

/**
 * Radix keeps data-state on the trigger, and the active classes select on it, so no selected prop
 * is needed.
 */
export const TabsTrigger = React.forwardRef<
  React.ElementRef<typeof TabsPrimitive.Trigger>,
  React.ComponentPropsWithoutRef<typeof TabsPrimitive.Trigger>
>(({ className, ...props }, ref) => (
  <TabsPrimitive.Trigger
    ref={ref}
    className={cn(
      'inline-flex h-full shrink-0 items-center justify-center gap-1.5 whitespace-nowrap rounded-lg px-3 text-sm font-medium transition-colors',
      'hover:text-stone-900 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500 disabled:pointer-events-none disabled:opacity-50',
      'data-[state=active]:bg-white data-[state=active]:text-stone-900 data-[state=active]:shadow-sm [&_svg]:size-4',
      className,
    )}
    {...props}
  />
));
TabsTrigger.displayName = 'TabsTrigger';

export const TabsContent = React.forwardRef<
  React.ElementRef<typeof TabsPrimitive.Content>,
  React.ComponentPropsWithoutRef<typeof TabsPrimitive.Content>
>(({ className, ...props }, ref) => (
  <TabsPrimitive.Content ref={ref} className={cn('mt-3 focus-visible:outline-none', className)} {...props} />
));
TabsContent.displayName = 'TabsContent';
