// What the kiosk does with each punch's answer or failure.
import type { PunchResult } from './types';

/**
 * Only undefined means that nothing failed; null counts as a failure without a message.
 */
export type PunchFailure = { message?: string | null } | null | undefined;

export type PinOutcome =
  | { kind: 'result'; result: PunchResult }
  | { kind: 'locked'; toast: string }
  | { kind: 'pinError'; text: string };

/**
 * Checks run from failure to success to lock, and whatever is left is a PIN error. A missing
 * answer is handled first, because the later lines read its fields.
 */
export function pinOutcome(result: PunchResult | null, failure?: PunchFailure): PinOutcome {
  // The || also replaces an empty message: { message: '' } gives the built-in text, which ?? would
  // not do.
  if (failure !== undefined || !result) return { kind: 'pinError', text: failure?.message || 'Wystąpił błąd — spróbuj ponownie' };
  if (result.ok) return { kind: 'result', result };
  if (result.kod === 'PIN_LOCKED') return { kind: 'locked', toast: result.opis || 'Za dużo pomyłek — spróbuj za 5 minut' };
  return { kind: 'pinError', text: result.opis || 'Nieprawidłowy PIN' };
}

export type CardOutcome =
  | { kind: 'result'; result: PunchResult }
  | { kind: 'unknown'; uid: string | null; toast: string }
  | { kind: 'error'; toast: string };

/**
 * Follows the order of pinOutcome, with mayBindCards choosing only the wording for an unknown
 * card.
 */
export function cardOutcome(result: PunchResult | null, mayBindCards: boolean, failure?: PunchFailure): CardOutcome {
  if (failure !== undefined || !result) return { kind: 'error', toast: failure?.message || 'Nie udało się odbić kartą' };
  if (result.ok) return { kind: 'result', result };
  // An unknown card keeps its own kind so that the caller gets the uid along with the toast; an
  // empty or absent card_uid becomes null.
  if (result.kod === 'CARD_UNKNOWN') {
    return {
      kind: 'unknown',
      uid: result.card_uid || null,
      toast: mayBindCards ? 'Nieznana karta — możesz ją przypisać do pracownika' : 'Nieznana karta — poproś menedżera o przypisanie',
    };
  }
  return { kind: 'error', toast: result.opis || 'Nie udało się odbić kartą' };
}

export type QrOutcome = { kind: 'result'; result: PunchResult } | { kind: 'error'; toast: string };

export const QR_PREFIX = 'VR1|';

/**
 * Refusals carry no special code here, so each one ends as an error toast.
 */
export function qrOutcome(result: PunchResult | null, failure?: PunchFailure): QrOutcome {
  if (failure !== undefined || !result) return { kind: 'error', toast: failure?.message || 'Nie udało się odbić kodem' };
  if (result.ok) return { kind: 'result', result };
  return { kind: 'error', toast: result.opis || 'Nie udało się odbić kodem' };
}

/** Only codes made by the app's own kiosk-code screen are sent. */
export function isKioskCode(text: string): boolean {
  return text.startsWith(QR_PREFIX);
}
