/*
 * Polish texts for a staff list, checked against TextTree without losing their literal keys.
 * shownOfTotal has two places, {{shown}} and {{total}}, which the lookup fills from the caller's
 * values.
 */
import type { TextTree } from '../buildTable';

export default {
  addEmployee: 'Dodaj pracownika',
  allBranches: 'Wszystkie Lokale',
  employeeAdded: 'Pracownik został dodany',
  employeeDeleted: 'Pracownik został usunięty',
  employeeUpdated: 'Dane pracownika zostały zaktualizowane',
  loadError: 'Nie udało się wczytać listy pracowników',
  noEmployees: 'Brak pracowników',
  noName: 'Brak imienia',
  notAssigned: 'Brak przypisania',
  shownOfTotal: 'Wyświetlono {{shown}} z {{total}}',
  showMore: 'Pokaż więcej',
  searchEmployees: 'Szukaj pracowników...',
} satisfies TextTree;
