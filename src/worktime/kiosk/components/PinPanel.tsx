/*
 * Draws the PIN entry for one selected person: who they are, the dots for the digits typed, a
 * keypad and the punch button. The PIN lives in the parent. A key press goes out through onDigit
 * or onErase and comes back as a new pin prop, from which the dots are redrawn. Whether the person
 * has an open entry decides the wording and colours for entering or leaving.
 */
import { AlertCircle, CreditCard, Delete } from 'lucide-react';
import { Button } from '@/core/ui/button';
import { cn } from '@/core/ui/cn';
import { Spinner } from '@/core/ui/spinner';
import { initialsOf } from '@/core/initials';
import { pinDots } from '../model/pinEntry';
import type { KioskEmployee } from '../model/types';

export interface PinPanelProps {
  employee: KioskEmployee;
  /**
   * The digits themselves are not rendered: pinDots turns them into filled and empty dots, and the
   * status label announces only how many were typed.
   */
  pin: string;
  /**
   * An empty string means no error. The alert paragraph stays mounted with a minimum height, so a
   * message appearing does not push the keypad down under the user's finger.
   */
  error: string;
  pending: boolean;
  mayBindCards: boolean;
  /**
   * Gets a single character from '0' to '9'. The panel sets no limit on the length, so the parent
   * decides what an extra digit does.
   */
  onDigit(digit: string): void;
  onErase(): void;
  onCancel(): void;
  /**
   * Carries neither the PIN nor a direction; the parent already holds the PIN and the employee.
   */
  onPunch(): void;
  onAssignCard(): void;
}

/**
 * Shared by the twelve keypad buttons. The height variant gives taller keys on screens of at least
 * 960 px, in step with the section's larger gaps and padding.
 */
const keyClass =
  'flex h-16 items-center justify-center rounded-2xl bg-stone-50 text-2xl font-semibold text-stone-900 shadow-sm ring-1 ring-stone-200 outline-none transition-colors ' +
  'hover:bg-stone-50 focus-visible:ring-2 focus-visible:ring-brand-500 active:bg-stone-100 [@media(min-height:960px)]:h-[4.5rem]';

export function PinPanel({ employee, pin, error, pending, mayBindCards, onDigit, onErase, onCancel, onPunch, onAssignCard }: PinPanelProps) {
  // Describes the employee record as last loaded. It picks the labels "Wyjście" or "Wejście" and
  // the button colour, and it is not passed on with the punch.
  const onShift = !!employee.open_entry_id;
  return (
    <section aria-label="Wpisz PIN" className="flex w-full flex-col gap-4 rounded-3xl border border-stone-200 bg-white p-5 shadow-sm [@media(min-height:960px)]:gap-5 [@media(min-height:960px)]:p-6">
      <div className="flex items-center gap-4">
        <span className="flex size-14 shrink-0 items-center justify-center rounded-full bg-brand-500 text-lg font-bold text-white" aria-hidden>
          {initialsOf(employee.full_name)}
        </span>
        <div className="min-w-0">
          <p className="truncate text-xl font-bold text-stone-900">{employee.full_name}</p>
          <p className={cn('text-sm font-medium', onShift ? 'text-brand-700' : 'text-emerald-700')}>
            {onShift ? `Wyjście (w pracy od ${employee.open_clock_in})` : 'Wejście'}
          </p>
        </div>
      </div>

      <div className="space-y-3 text-center">
        <p className="text-sm font-medium text-stone-500">Wpisz PIN</p>
        <div className="flex justify-center gap-3" aria-label={`Wpisano cyfr: ${pin.length}`} role="status">
          {pinDots(pin).map((filled, i) => (
            <span key={i} className={cn('size-4 rounded-full border-2', filled ? 'border-stone-900 bg-stone-900' : 'border-stone-300 bg-white')} />
          ))}
        </div>
        <p role="alert" className="flex min-h-6 items-center justify-center gap-1.5 text-sm font-medium text-red-600">
          {error && (
            <>
              <AlertCircle className="size-4 shrink-0" aria-hidden />
              {error}
            </>
          )}
        </p>
      </div>

      <div className="grid grid-cols-3 gap-3">
        {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((d) => (
          <button key={d} type="button" className={keyClass} onClick={() => onDigit(d)}>
            {d}
          </button>
        ))}
        <button type="button" className={cn(keyClass, 'text-base text-stone-600')} onClick={onCancel}>
          Anuluj
        </button>
        <button type="button" className={keyClass} onClick={() => onDigit('0')}>
          0
        </button>
        <button type="button" className={keyClass} onClick={onErase} aria-label="Usuń ostatnią cyfrę">
          <Delete className="size-7 text-stone-600" aria-hidden />
        </button>
      </div>

      <Button
        size="lg"
        busy={pending}
        onClick={onPunch}
        className={cn('h-14 rounded-2xl text-lg [@media(min-height:960px)]:h-16', onShift ? 'bg-brand-500 hover:bg-brand-600' : 'bg-emerald-600 hover:bg-emerald-700 active:bg-emerald-800')}
      >
        {pending && <Spinner className="text-white" />}
        {onShift ? 'Odbij wyjście' : 'Odbij wejście'}
      </Button>
      {mayBindCards && (
        <Button variant="ghost" onClick={onAssignCard} className="text-stone-600">
          <CreditCard aria-hidden />
          Przypisz kartę tej osobie
        </Button>
      )}
    </section>
  );
}
