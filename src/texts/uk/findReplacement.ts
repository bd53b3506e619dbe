import type { TextTree } from '../buildTable';

export default {
  title: 'Знайти заміну',
  description: 'Оберіть день, філію, працівника та зміну, на яку шукаєте заміну',
  date: 'Дата',
  branch: 'Філія',
  selectBranch: 'Оберіть філію',
  employee: 'Працівник',
  selectEmployee: 'Оберіть працівника',
  selectBranchFirst: 'Спочатку оберіть філію',
  noName: 'Без імені',
  shift: 'Зміна',
  loadingShifts: 'Завантаження змін...',
  selectEmployeeToSeeShifts: 'Оберіть працівника, щоб побачити його зміни',
  noShiftsForEmployee: 'У цього працівника немає змін в обраний день',
  cancel: 'Скасувати',
  next: 'Далі',
} satisfies TextTree;
