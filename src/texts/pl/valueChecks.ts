/*
 * Polish messages for rejected values. Several carry the limit in their wording: an entry lasts at
 * most a day, a break 0 to 1440 minutes, latitude runs from -90 to 90 and longitude from -180 to
 * 180. When such a limit changes in a check, the sentence has to change with it.
 */
import type { TextTree } from '../buildTable';

export default {
  clockOutBeforeClockIn: 'Wyjście nie może być wcześniej niż wejście, a wpis może trwać najwyżej dobę.',
  clockInOutOfRange: 'Nieprawidłowa data wpisu.',
  totalHours: 'Liczba godzin nie zgadza się z godzinami wejścia i wyjścia.',
  negativeBonus: 'Bonus nie może być ujemny.',
  negativeSalary: 'Wynagrodzenie nie może być ujemne.',
  contractEndBeforeStart: 'Data zakończenia umowy nie może być wcześniejsza niż data rozpoczęcia.',
  negativeRate: 'Stawka godzinowa nie może być ujemna.',
  breakTooLong: 'Przerwa może trwać od 0 do 1440 minut.',
  negativeRadius: 'Promień lokalizacji nie może być ujemny.',
  latitude: 'Szerokość geograficzna musi mieścić się między -90 a 90.',
  longitude: 'Długość geograficzna musi mieścić się między -180 a 180.',
  openEntryExists: 'Ta osoba ma już rozpoczęty wpis czasu pracy — najpierw zarejestruj wyjście.',
} satisfies TextTree;
