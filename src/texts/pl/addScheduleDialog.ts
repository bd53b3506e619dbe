/*
 * Polish texts for the form that adds a shift to the schedule. A branch is written "Lokal" with a
 * capital letter even inside a sentence, as in the employee texts.
 */
import type { TextTree } from '../buildTable';

export default {
  title: 'Dodaj wpis do grafiku',
  branch: 'Lokal',
  selectBranch: 'Wybierz Lokal',
  employee: 'Pracownik',
  selectEmployee: 'Wybierz pracownika',
  noName: 'Bez nazwy',
  date: 'Data',
  startTime: 'Godzina rozpoczęcia',
  endTime: 'Godzina zakończenia',
  notes: 'Notatki',
  notesPlaceholder: 'Dodatkowe informacje o zmianie...',
  cancel: 'Anuluj',
  addEntry: 'Dodaj wpis',
  selectBranchAndEmployee: 'Wybierz Lokal i pracownika',
  entryAdded: 'Wpis został dodany do grafiku',
  addError: 'Błąd podczas dodawania wpisu',
} satisfies TextTree;
