import type { ReactNode } from 'react';
import { Label } from '@/core/ui/label';
import { cn } from '@/core/ui/cn';

/** Disabled controls of locked fields look muted and refuse the pointer. */
export const lockedClassName = 'cursor-not-allowed bg-stone-100 text-stone-500';

export function ProfileField({ id, label, required, wide, children }: { id: string; label: string; required?: boolean; wide?: boolean; children: ReactNode }) {
  return (
    <div className={cn('space-y-1.5', wide && 'sm:col-span-2')}>
      <Label htmlFor={id}>
        {label}
        {required ? ' *' : ''}
      </Label>
      {children}
    </div>
  );
}
