/*
 * Polish names of settings sections, with the success and failure messages for changing the
 * language.
 */
import type { TextTree } from '../buildTable';

export default {
  contractors: 'Kontrahenci',
  emailSettings: 'Email',
  employees: 'Pracownicy',
  expenses: 'Wydatki',
  ksef: 'KSeF',
  languageError: 'Nie udało się zmienić języka',
  languageSaved: 'Język został zmieniony',
  salaries: 'Wynagrodzenia',
} satisfies TextTree;
