import * as React from 'react';
import * as AvatarPrimitive from '@radix-ui/react-avatar';
import { cn } from './cn';

export const Avatar = React.forwardRef<
  React.ElementRef<typeof AvatarPrimitive.Root>,
  React.ComponentPropsWithoutRef<typeof AvatarPrimitive.Root>
>(({ className, ...props }, ref) => (
  <AvatarPrimitive.Root ref={ref} className={cn('relative flex size-10 shrink-0 overflow-hidden rounded-full bg-stone-100', className)} {...props} />
));
Avatar.displayName = 'Avatar';

/**
 * Radix renders the img only once it has loaded; `object-cover` crops a picture that isn't square
 * instead of stretching it.
 */
export const AvatarImage = React.forwardRef<
  React.ElementRef<typeof AvatarPrimitive.Image>,
  React.ComponentPropsWithoutRef<typeof AvatarPrimitive.Image>
>(({ className, ...props }, ref) => <AvatarPrimitive.Image ref={ref} className={cn('aspect-square size-full object-cover', className)} {...props} />);
AvatarImage.displayName = 'AvatarImage';

/**
 * Shown while the image is loading, missing or failed. The capitals come from CSS, so the text
 * itself is unchanged.
 */
export const AvatarFallback = React.forwardRef<
  React.ElementRef<typeof AvatarPrimitive.Fallback>,
  React.ComponentPropsWithoutRef<typeof AvatarPrimitive.Fallback>
>(({ className, ...props }, ref) => (
  <AvatarPrimitive.Fallback
    ref={ref}
    className={cn('flex size-full items-center justify-center rounded-full bg-brand-100 text-sm font-semibold uppercase text-brand-700', className)}
    {...props}
  />
));
AvatarFallback.displayName = 'AvatarFallback';
