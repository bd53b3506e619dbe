/*
 * Draws the kiosk's top bar: the clock, the date and branch, the number of people on shift and the
 * buttons that lead elsewhere. It is a pure view, so each value comes ready to show from the
 * parent and each tap goes back through a callback. On narrow screens it drops the shift count and
 * the card button and shortens the scan label.
 */
import { ChevronLeft, CreditCard, QrCode, Repeat } from 'lucide-react';
import { Button } from '@/core/ui/button';

export interface KioskHeaderProps {
  /**
   * Date and time arrive as finished text. The header has no timer, so the clock moves only when
   * the parent renders it again with a new value.
   */
  dateText: string;
  timeText: string;
  branchName: string;
  onShift: number;
  /**
   * Decides only whether the card button is rendered. Even when true, the button stays hidden
   * below the sm breakpoint.
   */
  mayBindCards: boolean;
  onBack(): void;
  onScan(): void;
  onAssignCard(): void;
  /**
   * Only signals the wish to change; the branch shown stays branchName until the parent passes
   * another.
   */
  onChangeBranch(): void;
}

export function KioskHeader({ dateText, timeText, branchName, onShift, mayBindCards, onBack, onScan, onAssignCard, onChangeBranch }: KioskHeaderProps) {
  return (
    <header className="shrink-0 border-b border-stone-200 bg-white pt-[env(safe-area-inset-top)]">
      <div className="flex items-center gap-3 px-3 py-3 sm:px-5">
        <button
          type="button"
          aria-label="Wróć do aplikacji"
          onClick={onBack}
          className="flex size-11 shrink-0 items-center justify-center rounded-full text-stone-700 outline-none transition-colors hover:bg-stone-100 focus-visible:ring-2 focus-visible:ring-brand-500 active:bg-stone-200"
        >
          <ChevronLeft className="size-6" aria-hidden />
        </button>
        <div className="min-w-0 flex-1">
          <h1 className="truncate text-lg font-bold text-stone-900 sm:text-xl">Wejście / Wyjście</h1>
          <p className="truncate text-sm text-stone-500">
            {dateText} · {branchName}
          </p>
        </div>
        <p className="shrink-0 text-3xl font-bold tabular-nums tracking-tight text-stone-900 sm:text-4xl" aria-label="Godzina">
          {timeText}
        </p>
      </div>
      <div className="flex flex-wrap items-center gap-2 px-3 pb-3 sm:px-5">
        <span className="mr-auto hidden h-9 items-center gap-2 rounded-full bg-emerald-50 px-3.5 text-sm font-semibold text-emerald-700 sm:flex">
          <span className="size-2 rounded-full bg-emerald-500" aria-hidden />
          Na zmianie: {onShift}
        </span>
        <Button size="sm" onClick={onScan}>
          <QrCode aria-hidden />
          <span className="hidden sm:inline">Skanuj kod z telefonu</span>
          <span className="sm:hidden">Kod QR</span>
        </Button>
        {mayBindCards && (
          <Button size="sm" variant="outline" onClick={onAssignCard} className="hidden sm:inline-flex">
            <CreditCard aria-hidden />
            Przypisz kartę
          </Button>
        )}
        <Button size="sm" variant="outline" onClick={onChangeBranch}>
          <Repeat aria-hidden />
          Zmień lokal
        </Button>
      </div>
    </header>
  );
}
