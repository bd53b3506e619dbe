/*
 * Polish messages for failed data operations, under the same nine keys as in English. rateLimited
 * and server both advise waiting, while invalidNumber and requiredMissing send the person back to
 * the form.
 */
import type { TextTree } from '../buildTable';

export default {
  invalidDate: 'Nieprawidłowa data. Uzupełnij pełną datę (dzień, miesiąc i rok) lub pozostaw pole puste.',
  invalidNumber: 'Nieprawidłowa wartość liczbowa. Sprawdź wpisane dane.',
  noPermission: 'Brak uprawnień do tej operacji.',
  duplicate: 'Taki wpis już istnieje.',
  requiredMissing: 'Wypełnij wszystkie wymagane pola.',
  network: 'Brak połączenia z serwerem. Sprawdź internet i spróbuj ponownie.',
  sessionEnded: 'Sesja wygasła. Zaloguj się ponownie.',
  rateLimited: 'Zbyt wiele prób. Odczekaj chwilę i spróbuj ponownie.',
  server: 'Serwer chwilowo nie odpowiada. Spróbuj ponownie za chwilę.',
} satisfies TextTree;
