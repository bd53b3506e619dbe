import { describe, expect, it } from 'vitest';
import { signInErrorMessage } from './signInErrors';

describe('signInErrorMessage', () => {
  it.each([
    ['unconfirmed by code', { code: 'email_not_confirmed', message: 'x' }, false, null],
    ['unconfirmed by message', { message: 'Email not confirmed' }, false, null],
    ['429 wins over credentials', { status: 429, code: 'invalid_credentials', message: 'Invalid login credentials' }, false, 'Zbyt wiele prób logowania. Odczekaj chwilę i spróbuj ponownie.'],
    ['rate limit code', { code: 'over_request_rate_limit' }, false, 'Zbyt wiele prób logowania. Odczekaj chwilę i spróbuj ponownie.'],
    ['banned', { code: 'user_banned', message: 'User is banned' }, false, 'Twoje konto zostało zablokowane. Skontaktuj się z administratorem.'],
    ['network', { message: 'Failed to fetch' }, false, 'Brak połączenia z internetem. Sprawdź swoje połączenie sieciowe i spróbuj ponownie.'],
    ['offline', { message: 'whatever' }, true, 'Brak połączenia z internetem. Sprawdź swoje połączenie sieciowe i spróbuj ponownie.'],
    ['wrong credentials', { code: 'invalid_credentials', message: 'Invalid login credentials' }, false, 'Nieprawidłowy adres e-mail lub hasło. Sprawdź dane i spróbuj ponownie.'],
    ['anything else', { message: 'Database error' }, false, 'Nie udało się zalogować. Spróbuj ponownie za chwilę.'],
  ])('%s', (_name, error, offline, expected) => {
    expect(signInErrorMessage(error, offline)).toBe(expected);
  });
});
