import type { TextTree } from '../buildTable';

export default {
  title: 'Додати запис до графіка',
  branch: 'Філія',
  selectBranch: 'Оберіть філію',
  employee: 'Працівник',
  selectEmployee: 'Оберіть працівника',
  noName: 'Без імені',
  date: 'Дата',
  startTime: 'Час початку',
  endTime: 'Час завершення',
  notes: 'Нотатки',
  notesPlaceholder: 'Додаткова інформація про зміну...',
  cancel: 'Скасувати',
  addEntry: 'Додати запис',
  selectBranchAndEmployee: 'Оберіть філію та працівника',
  entryAdded: 'Запис додано до графіка',
  addError: 'Помилка під час додавання запису',
} satisfies TextTree;
