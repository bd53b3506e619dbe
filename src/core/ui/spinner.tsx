import { LoaderCircle, type LucideProps } from 'lucide-react';
import { cn } from './cn';

export function Spinner({ className, ...props }: LucideProps) {
  return <LoaderCircle aria-hidden className={cn('size-5 animate-spin text-brand-500', className)} {...props} />;
}
Spinner.displayName = 'Spinner';
