// The message a failed password sign-in shows, chosen in a fixed order; null means no toast
// (an unconfirmed address is explained by the sign-in screen itself).
export interface AuthErrorLike {
  message?: string;
  code?: string;
  status?: number;
}

export function signInErrorMessage(error: AuthErrorLike, offline: boolean): string | null {
  const message = error.message ?? '';
  const code = error.code ?? '';
  if (code === 'email_not_confirmed' || message.includes('Email not confirmed')) return null;
  if (error.status === 429 || message.includes('rate') || code === 'over_request_rate_limit') {
    return 'Zbyt wiele prób logowania. Odczekaj chwilę i spróbuj ponownie.';
  }
  if (code === 'user_banned' || message.includes('banned')) {
    return 'Twoje konto zostało zablokowane. Skontaktuj się z administratorem.';
  }
  if (message.includes('network') || message.includes('fetch') || offline) {
    return 'Brak połączenia z internetem. Sprawdź swoje połączenie sieciowe i spróbuj ponownie.';
  }
  if (code === 'invalid_credentials' || message.includes('Invalid login credentials')) {
    return 'Nieprawidłowy adres e-mail lub hasło. Sprawdź dane i spróbuj ponownie.';
  }
  return 'Nie udało się zalogować. Spróbuj ponownie za chwilę.';
}

export function resendErrorMessage(error: AuthErrorLike): string {
  const message = error.message ?? '';
  if (message.includes('rate') || error.status === 429) return 'Zbyt wiele prób. Poczekaj chwilę przed ponownym wysłaniem.';
  if (message.includes('not found')) return 'Nie znaleziono użytkownika z tym adresem email.';
  if (message.includes('already confirmed')) return 'Email został już potwierdzony. Możesz się zalogować.';
  return message ? `Nie udało się wysłać emaila: ${message}` : 'Nie udało się wysłać emaila: Nieznany błąd';
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
