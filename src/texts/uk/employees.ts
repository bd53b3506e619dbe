import type { TextTree } from '../buildTable';

export default {
  addEmployee: 'Додати працівника',
  allBranches: 'Усі філії',
  employeeAdded: 'Працівника додано',
  employeeDeleted: 'Працівника видалено',
  employeeUpdated: 'Дані працівника оновлено',
  loadError: 'Не вдалося завантажити список працівників',
  noEmployees: 'Немає працівників',
  noName: 'Без імені',
  notAssigned: 'Не призначено',
  shownOfTotal: 'Показано {{shown}} з {{total}}',
  showMore: 'Показати більше',
  searchEmployees: 'Шукати працівників...',
} satisfies TextTree;
