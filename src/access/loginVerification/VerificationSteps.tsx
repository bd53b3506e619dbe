/*
 * Draws the parts of the login verification screen: a loading card, a refusal card, a row each for
 * the location and device steps, and a line for work in progress. Nothing here holds state or
 * calls the backend; the props decide what shows, and clicks go back through callbacks. Both step
 * rows turn their props into a status text and an end mark and hand these to one shared layout.
 */
import type { ReactNode } from 'react';
import { CheckCircle2, Loader2, MapPin, Smartphone, XCircle } from 'lucide-react';
import { Button } from '@/core/ui/button';
import { Card, CardContent } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import type { LocationState } from './verificationOutcome';

export function RequirementsLoading() {
  return (
    <Card>
      <CardContent className="flex flex-col items-center gap-3 py-10 text-center">
        <Loader2 className="size-8 animate-spin text-brand-500" aria-hidden />
        <p className="text-sm text-stone-600">Sprawdzanie wymagań logowania...</p>
      </CardContent>
    </Card>
  );
}

/**
 * Offers no retry: onBack is the single action on this card.
 */
export function AccessRefused({ onBack }: { onBack(): void }) {
  return (
    <Card>
      <CardContent className="flex flex-col items-center gap-4 py-8 text-center">
        <XCircle className="size-14 text-red-600" aria-hidden />
        <h2 className="text-lg font-semibold">Dostęp zablokowany</h2>
        <p className="text-sm text-stone-600">
          Weryfikacja uprawnień do logowania - <strong className="font-semibold text-red-700">NEGATYWNA</strong>
        </p>
        <Button variant="outline" onClick={onBack}>
          Wróć do logowania
        </Button>
      </CardContent>
    </Card>
  );
}

/**
 * The end mark is chosen in order: a spinner while a check runs, then the tick, then the cross,
 * and the retry button for what is left. A failed location therefore gets the cross and no retry.
 * A user let in from outside the venue keeps the location 'pending' in useLocationStep, so that
 * case reaches the button.
 */
export function LocationStepRow({ location, checking, branchName, onRetry }: { location: LocationState; checking: boolean; branchName: string; onRetry(): void }) {
  return (
    <StepRow
      icon={<MapPin aria-hidden />}
      title="Weryfikacja lokalizacji"
      status={location === 'verified' ? `Zweryfikowano: ${branchName}` : location === 'failed' ? 'GPS: Poza zasięgiem' : 'Sprawdzanie lokalizacji GPS...'}
      end={
        checking ? (
          <Loader2 className="size-5 animate-spin text-brand-500" aria-label="Sprawdzanie" />
        ) : location === 'verified' ? (
          <CheckCircle2 className="size-5 text-green-600" aria-label="Zweryfikowano" />
        ) : location === 'failed' ? (
          <XCircle className="size-5 text-red-600" aria-label="Odmowa" />
        ) : (
          <Button size="sm" variant="outline" onClick={onRetry}>
            Ponów
          </Button>
        )
      }
    />
  );
}

/**
 * `trusted` matters only together with `verified`: both give the trusted text, `verified` alone
 * means an accepted code. With neither, and no check running, the text asks for a code and the end
 * stays empty. The spinner outranks the tick, but the text puts `verified` before `checking`.
 */
export function DeviceStepRow({ verified, trusted, checking }: { verified: boolean; trusted: boolean; checking: boolean }) {
  return (
    <StepRow
      icon={<Smartphone aria-hidden />}
      title="Weryfikacja urządzenia"
      status={
        verified && trusted ? 'Zaufane urządzenie' : verified ? 'Kod zaakceptowany' : checking ? 'Sprawdzanie urządzenia...' : 'Wymagany kod z autoryzowanego urządzenia'
      }
      end={
        checking ? (
          <Loader2 className="size-5 animate-spin text-brand-500" aria-label="Sprawdzanie" />
        ) : verified ? (
          <CheckCircle2 className="size-5 text-green-600" aria-label="Zweryfikowano" />
        ) : null
      }
    />
  );
}

export function VerificationInProgress() {
  return (
    <p className="flex items-center justify-center gap-2 text-sm text-stone-500">
      <Loader2 className="size-4 animate-spin" aria-hidden />
      Weryfikacja w toku...
    </p>
  );
}

/**
 * The icon box sets the size of the svg inside it, so callers pass bare icons. The text column may
 * shrink, which lets a long status wrap instead of pushing `end` out of the row; a null `end`
 * draws nothing.
 */
function StepRow({ icon, title, status, end }: { icon: ReactNode; title: string; status: string; end: ReactNode }) {
  return (
    <div className="flex items-center gap-3 rounded-xl border border-stone-200 p-3">
      <div className={cn('flex size-9 shrink-0 items-center justify-center rounded-lg bg-stone-100 text-stone-600 [&_svg]:size-[18px]')}>{icon}</div>
      <div className="min-w-0 flex-1">
        <p className="text-sm font-medium text-stone-900">{title}</p>
        <p className="text-xs leading-snug text-stone-500">{status}</p>
      </div>
      {end}
    </div>
  );
}
