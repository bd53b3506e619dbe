import * as React from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useLanguage } from '../language/useLanguage';
import { buttonVariants, type ButtonProps } from './button';
import { cn } from './cn';

export function Pagination({ className, ...props }: React.ComponentProps<'nav'>) {
  return <nav role="navigation" aria-label="pagination" className={cn('mx-auto flex w-full justify-center', className)} {...props} />;
}
Pagination.displayName = 'Pagination';

export const PaginationContent = React.forwardRef<HTMLUListElement, React.ComponentProps<'ul'>>(({ className, ...props }, ref) => (
  <ul ref={ref} className={cn('flex flex-row flex-wrap items-center justify-center gap-0.5 sm:gap-1', className)} {...props} />
));
PaginationContent.displayName = 'PaginationContent';

export const PaginationItem = React.forwardRef<HTMLLIElement, React.ComponentProps<'li'>>(({ className, ...props }, ref) => (
  <li ref={ref} className={cn('', className)} {...props} />
));
PaginationItem.displayName = 'PaginationItem';

export type PaginationLinkProps = { isActive?: boolean } & Pick<ButtonProps, 'size'> & React.ComponentProps<'a'>;

export function PaginationLink({ className, isActive, size = 'icon', onKeyDown, ...props }: PaginationLinkProps) {
  // The pages are driven by click handlers rather than addresses; without an href the link still
  // has to be reachable and usable from the keyboard.
  const keyboard = props.href === undefined;
  return (
    <a
      aria-current={isActive ? 'page' : undefined}
      tabIndex={keyboard ? 0 : undefined}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        if (keyboard && !event.defaultPrevented && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          event.currentTarget.click();
        }
      }}
      className={cn(buttonVariants({ variant: isActive ? 'outline' : 'ghost', size }), 'cursor-pointer', isActive && 'border-brand-500 text-brand-700', className)}
      {...props}
    />
  );
}
PaginationLink.displayName = 'PaginationLink';

export function PaginationPrevious({ className, ...props }: React.ComponentProps<typeof PaginationLink>) {
  const { t } = useLanguage();
  return (
    <PaginationLink aria-label={t('pagination.previousAriaLabel', 'Przejdź do poprzedniej strony')} size="default" className={cn('gap-0.5 px-2 text-sm', className)} {...props}>
      <ChevronLeft />
      <span>{t('pagination.previous', 'Poprzednia')}</span>
    </PaginationLink>
  );
}
PaginationPrevious.displayName = 'PaginationPrevious';

export function PaginationNext({ className, ...props }: React.ComponentProps<typeof PaginationLink>) {
  const { t } = useLanguage();
  return (
    <PaginationLink aria-label={t('pagination.nextAriaLabel', 'Przejdź do następnej strony')} size="default" className={cn('gap-0.5 px-2 text-sm', className)} {...props}>
      <span>{t('pagination.next', 'Następna')}</span>
      <ChevronRight />
    </PaginationLink>
  );
}
PaginationNext.displayName = 'PaginationNext';
