/*
 * Polish texts for signing in, verification codes and refused access, with the same keys and
 * groups as the English `access` file.
 */
import type { TextTree } from '../buildTable';

/**
 * A key renamed here has to be renamed in the English file too, since a lookup uses one path for
 * both languages. Dropping a key here also removes the text that English would fall back to.
 */
export default {
  contactAdmin: 'Skontaktuj się z administratorem, aby uzyskać dostęp.',
  loading: 'Ładowanie...',
  login: {
    credentialsRejected: 'Nieprawidłowy adres e-mail lub hasło',
    emailMissing: 'Podaj adres e-mail',
    passwordMissing: 'Podaj hasło',
    rateLimited: 'Logowanie jest chwilowo wstrzymane po zbyt wielu próbach. Odczekaj kilka minut i spróbuj ponownie.',
  },
  moduleUnavailable: 'Moduł niedostępny',
  noAccess: 'Brak dostępu',
  noPermission: 'Nie masz uprawnień do wykonania tej akcji. Skontaktuj się z administratorem.',
  noViewPermission: 'Nie masz uprawnień do przeglądania tego modułu.',
  twoFactor: {
    codeNotSent: 'Nie udało się wysłać kodu weryfikacyjnego. Spróbuj ponownie.',
    mailNotConfigured: 'Nie udało się wysłać kodu weryfikacyjnego: wysyłka e-maili nie jest skonfigurowana. Skontaktuj się z administratorem.',
    sessionSpent: 'Zbyt wiele nieudanych prób. Wyloguj się i zaloguj ponownie, aby otrzymać nowy kod.',
  },
  codeVerificationError: 'Błąd weryfikacji kodu',
} satisfies TextTree;
