import type { ReactNode } from 'react';
import { AlertTriangle, LogOut, RefreshCw } from 'lucide-react';
import { editionProfile } from '@/core/edition';
import { Button } from '@/core/ui/button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/core/ui/card';

/** The full-screen frame of the sign-in road's steps: the app's name on top, one card in the middle. */
export function AccessScreenFrame({ children }: { children: ReactNode }) {
  return (
    <div className="flex min-h-full flex-col bg-gradient-to-b from-brand-50 to-stone-50">
      <header className="flex items-center gap-2 px-4 py-4">
        <img src="/icon-192.png" alt="" width={32} height={32} className="h-8 w-8 rounded-lg" />
        <span className="font-semibold text-stone-800">{editionProfile.name}</span>
      </header>
      <main className="flex flex-1 items-start justify-center px-4 pb-10 pt-4 sm:items-center">
        <div className="w-full max-w-sm">{children}</div>
      </main>
    </div>
  );
}

interface CheckFailedProps {
  title: string;
  description: string;
  onRetry(): void;
  /** The way out when retrying does not help: sign-out, or the verification's cancel. */
  leaveLabel: string;
  onLeave(): void;
}

/** What stands in for a check that could not be made: nobody passes on a failed read. */
export function AccessCheckFailedCard({ title, description, onRetry, leaveLabel, onLeave }: CheckFailedProps) {
  return (
    <Card>
      <CardHeader className="items-center text-center">
        <div className="mb-1 flex size-12 items-center justify-center rounded-full bg-amber-50">
          <AlertTriangle className="size-6 text-amber-600" aria-hidden />
        </div>
        <CardTitle>{title}</CardTitle>
        <CardDescription>{description}</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-2">
        <Button onClick={onRetry}>
          <RefreshCw aria-hidden />
          Spróbuj ponownie
        </Button>
        <Button variant="ghost" onClick={onLeave}>
          <LogOut aria-hidden />
          {leaveLabel}
        </Button>
      </CardContent>
    </Card>
  );
}

export function AccessCheckFailed(props: CheckFailedProps) {
  return (
    <AccessScreenFrame>
      <AccessCheckFailedCard {...props} />
    </AccessScreenFrame>
  );
}
