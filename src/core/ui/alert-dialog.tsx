/*
 * Puts the app's look on the Radix alert dialog, which supplies the modal behaviour and ARIA
 * roles. `AlertDialogContent` brings its own portal and overlay, so callers place only the header,
 * text and buttons inside it. Both closing buttons borrow the classes of the ordinary button, and
 * the action adds a busy state that holds the dialog open.
 */
import * as React from 'react';
import * as AlertDialogPrimitive from '@radix-ui/react-alert-dialog';
import { buttonVariants } from './button';
import { cn } from './cn';
import { useFocusReturn } from './focusReturn';

export const AlertDialog = AlertDialogPrimitive.Root;
export const AlertDialogTrigger = AlertDialogPrimitive.Trigger;
/**
 * `AlertDialogContent` already renders this and the overlay; adding them around it again would dim
 * the page twice.
 */
export const AlertDialogPortal = AlertDialogPrimitive.Portal;

export const AlertDialogOverlay = React.forwardRef<
  React.ElementRef<typeof AlertDialogPrimitive.Overlay>,
  React.ComponentPropsWithoutRef<typeof AlertDialogPrimitive.Overlay>
>(({ className, ...props }, ref) => (
  <AlertDialogPrimitive.Overlay ref={ref} className={cn('fixed inset-0 z-50 bg-stone-950/50 backdrop-blur-[2px]', className)} {...props} />
));
AlertDialogOverlay.displayName = 'AlertDialogOverlay';

/**
 * The two focus handlers are taken out of the props so that they reach the element only by way of
 * `useFocusReturn`.
 */
export const AlertDialogContent = React.forwardRef<
  React.ElementRef<typeof AlertDialogPrimitive.Content>,
  React.ComponentPropsWithoutRef<typeof AlertDialogPrimitive.Content>
>(({ className, onOpenAutoFocus, onCloseAutoFocus, ...props }, ref) => {
  // Spread after the props below, so what the hook returns wins over a prop of the same name.
  const focusReturn = useFocusReturn({ onOpenAutoFocus, onCloseAutoFocus });
  return (
    <AlertDialogPortal>
      <AlertDialogOverlay />
      <AlertDialogPrimitive.Content
        ref={ref}
        className={cn(
          'fixed left-1/2 top-1/2 z-50 grid max-h-[90vh] w-[calc(100%-2rem)] max-w-md -translate-x-1/2 -translate-y-1/2 gap-4 overflow-y-auto',
          'rounded-2xl border border-stone-200 bg-white p-5 text-stone-900 shadow-xl focus:outline-none sm:p-6',
          className,
        )}
        {...props}
        {...focusReturn}
      />
    </AlertDialogPortal>
  );
});
AlertDialogContent.displayName = 'AlertDialogContent';

export function AlertDialogHeader({ className, ...props }: React.HTMLAttributes<HTMLDivElement>) {
  return <div className={cn('flex flex-col gap-1.5 text-center sm:text-left', className)} {...props} />;
}
AlertDialogHeader.displayName = 'AlertDialogHeader';

/**
 * On narrow screens the column is reversed, so the last child, by habit the action, stands on top.
 * From `sm` up the buttons run in source order, aligned right.
 */
export function AlertDialogFooter({ className, ...props }: React.HTMLAttributes<HTMLDivElement>) {
  return <div className={cn('flex flex-col-reverse gap-2 sm:flex-row sm:justify-end', className)} {...props} />;
}
AlertDialogFooter.displayName = 'AlertDialogFooter';

/**
 * Radix names the dialog by this element through aria-labelledby, so a dialog without it has no
 * accessible name from its content.
 */
export const AlertDialogTitle = React.forwardRef<
  React.ElementRef<typeof AlertDialogPrimitive.Title>,
  React.ComponentPropsWithoutRef<typeof AlertDialogPrimitive.Title>
>(({ className, ...props }, ref) => (
  <AlertDialogPrimitive.Title ref={ref} className={cn('text-lg font-semibold leading-tight tracking-tight', className)} {...props} />
));
AlertDialogTitle.displayName = 'AlertDialogTitle';

/**
 * Radix links this text to the dialog through aria-describedby, so it is read out as the dialog's
 * description.
 */
export const AlertDialogDescription = React.forwardRef<
  React.ElementRef<typeof AlertDialogPrimitive.Description>,
  React.ComponentPropsWithoutRef<typeof AlertDialogPrimitive.Description>
>(({ className, ...props }, ref) => (
  <AlertDialogPrimitive.Description ref={ref} className={cn('text-sm text-stone-500', className)} {...props} />
));
AlertDialogDescription.displayName = 'AlertDialogDescription';

/**
 * The busy attributes and the click handler come after the spread props, so a caller can't
 * override them. While busy the caller's `onClick` isn't called at all; otherwise it runs first,
 * and calling preventDefault in it also keeps the dialog open.
 */
export const AlertDialogAction = React.forwardRef<
  React.ElementRef<typeof AlertDialogPrimitive.Action>,
  React.ComponentPropsWithoutRef<typeof AlertDialogPrimitive.Action> & {
    /** As the button's own: refuses presses (and keeps the dialog open) but stays focusable. */
    busy?: boolean;
  }
>(({ className, busy = false, onClick, ...props }, ref) => (
  <AlertDialogPrimitive.Action
    ref={ref}
    className={cn(buttonVariants(), className)}
    {...props}
    {...(busy ? { 'aria-disabled': true, 'aria-busy': true } : {})}
    onClick={(event) => {
      // a prevented click is also what keeps the primitive from closing the dialog
      if (busy) event.preventDefault();
      else onClick?.(event);
    }}
  />
));
AlertDialogAction.displayName = 'AlertDialogAction';

/**
 * Has no busy state of its own: it still closes the dialog while the action beside it is busy.
 */
export const AlertDialogCancel = React.forwardRef<
  React.ElementRef<typeof AlertDialogPrimitive.Cancel>,
  React.ComponentPropsWithoutRef<typeof AlertDialogPrimitive.Cancel>
>(({ className, ...props }, ref) => (
  <AlertDialogPrimitive.Cancel ref={ref} className={cn(buttonVariants({ variant: 'outline' }), className)} {...props} />
));
AlertDialogCancel.displayName = 'AlertDialogCancel';
