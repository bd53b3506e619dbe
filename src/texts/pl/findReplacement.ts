/*
 * Polish texts for choosing the day, branch, employee and shift that need a replacement;
 * buildTable keys them as `findReplacement`, from the file name.
 */
import type { TextTree } from '../buildTable';

/**
 * plPages.ts includes this file by name and plStart.ts excludes it, so a rename must change both
 * lists.
 */
export default {
  title: 'Szukaj zastępstwa',
  description: 'Wybierz dzień, Lokal, pracownika i zmianę, za którą szukasz zastępstwa',
  date: 'Data',
  branch: 'Lokal',
  selectBranch: 'Wybierz Lokal',
  employee: 'Pracownik',
  selectEmployee: 'Wybierz pracownika',
  selectBranchFirst: 'Najpierw wybierz Lokal',
  noName: 'Bez nazwy',
  shift: 'Zmiana',
  loadingShifts: 'Ładowanie zmian...',
  selectEmployeeToSeeShifts: 'Wybierz pracownika, aby zobaczyć jego zmiany',
  noShiftsForEmployee: 'Brak zmian dla tego pracownika w wybranym dniu',
  cancel: 'Anuluj',
  next: 'Dalej',
} satisfies TextTree;
