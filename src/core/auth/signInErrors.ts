// The message a failed password sign-in shows, chosen in a fixed order; null means no toast
// (an unconfirmed address is explained by the sign-in screen itself).
import { wordedError, type AppError, type AppErrorCode } from '../appError';

export interface AuthErrorLike {
  message?: string;
  code?: string;
  status?: number;
}

/** A failed password sign-in, worded for the sign-in screen; null means no toast. */
export function signInError(error: AuthErrorLike, offline: boolean): (AppError & { text: string }) | null {
  const message = error.message ?? '';
  const code = error.code ?? '';
  const worded = (kind: AppErrorCode, text: string) => wordedError(kind, text, message);
  if (code === 'email_not_confirmed' || message.includes('Email not confirmed')) return null;
  if (error.status === 429 || message.includes('rate') || code === 'over_request_rate_limit') {
    return worded('rateLimited', 'Zbyt wiele prób logowania. Odczekaj chwilę i spróbuj ponownie.');
  }
  if (code === 'user_banned' || message.includes('banned')) {
    return worded('noPermission', 'Twoje konto zostało zablokowane. Skontaktuj się z administratorem.');
  }
  if (message.includes('network') || message.includes('fetch') || offline) {
    return worded(offline ? 'offline' : 'network', 'Brak połączenia z internetem. Sprawdź swoje połączenie sieciowe i spróbuj ponownie.');
  }
  if (code === 'invalid_credentials' || message.includes('Invalid login credentials')) {
    return worded('unknown', 'Nieprawidłowy adres e-mail lub hasło. Sprawdź dane i spróbuj ponownie.');
  }
  return worded('unknown', 'Nie udało się zalogować. Spróbuj ponownie za chwilę.');
}

export function signInErrorMessage(error: AuthErrorLike, offline: boolean): string | null {
  return signInError(error, offline)?.text ?? null;
}

/** A failed resend of the confirmation e-mail, worded for the sign-in screen. */
export function resendError(error: AuthErrorLike): AppError & { text: string } {
  const message = error.message ?? '';
  const worded = (kind: AppErrorCode, text: string) => wordedError(kind, text, message);
  if (message.includes('rate') || error.status === 429) return worded('rateLimited', 'Zbyt wiele prób. Poczekaj chwilę przed ponownym wysłaniem.');
  if (message.includes('not found')) return worded('unknown', 'Nie znaleziono użytkownika z tym adresem email.');
  if (message.includes('already confirmed')) return worded('unknown', 'Email został już potwierdzony. Możesz się zalogować.');
  return worded('unknown', message ? `Nie udało się wysłać emaila: ${message}` : 'Nie udało się wysłać emaila: Nieznany błąd');
}

export function resendErrorMessage(error: AuthErrorLike): string {
  return resendError(error).text;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
