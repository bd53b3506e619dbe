/*
 * Polish texts for a task list, covering search, the three states, status changes and deletion
 * with its confirmation. A key added or removed here needs the same change in Ukrainian, because a
 * test compares the two key sets.
 */
import type { TextTree } from '../buildTable';

export default {
  newTask: 'Nowe zadanie',
  searchTasks: 'Szukaj zadań...',
  loading: 'Ładowanie...',
  noBranch: 'Bez lokalu',
  task: 'zadanie',
  tasksCount: 'zadań',
  changeStatus: 'Zmień status',
  todo: 'Do zrobienia',
  inProgress: 'W trakcie',
  done: 'Zakończone',
  edit: 'Edytuj',
  delete: 'Usuń',
  statusUpdated: 'Status zaktualizowany',
  statusUpdateError: 'Błąd podczas aktualizacji statusu',
  confirmDeleteTitle: 'Czy na pewno chcesz usunąć to zadanie?',
  confirmDeleteDescription: 'Ta operacja jest nieodwracalna. Zadanie zostanie trwale usunięte.',
  cancel: 'Anuluj',
  deleting: 'Usuwanie...',
  taskDeleted: 'Zadanie zostało usunięte',
  deleteError: 'Błąd podczas usuwania zadania',
} satisfies TextTree;
