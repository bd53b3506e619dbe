import type { TextTree } from '../buildTable';

export default {
  newTask: 'Нове завдання',
  searchTasks: 'Шукати завдання...',
  loading: 'Завантаження...',
  noBranch: 'Без філії',
  task: 'завдання',
  tasksCount: 'завдань',
  changeStatus: 'Змінити статус',
  todo: 'До виконання',
  inProgress: 'У процесі',
  done: 'Завершено',
  edit: 'Редагувати',
  delete: 'Видалити',
  statusUpdated: 'Статус оновлено',
  statusUpdateError: 'Помилка під час оновлення статусу',
  confirmDeleteTitle: 'Ви впевнені, що хочете видалити це завдання?',
  confirmDeleteDescription: 'Цю дію неможливо скасувати. Завдання буде остаточно видалено.',
  cancel: 'Скасувати',
  deleting: 'Видалення...',
  taskDeleted: 'Завдання видалено',
  deleteError: 'Помилка під час видалення завдання',
} satisfies TextTree;
