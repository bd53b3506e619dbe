import type { TextTree } from '../buildTable';

export default {
  downloadFailed: 'Не вдалося завантажити файл',
  loadFailed: 'Не вдалося завантажити дані',
  saveFailed: 'Не вдалося зберегти',
  fileRenameFailed: 'Помилка зміни назви',
  fileDeleteFailed: 'Помилка видалення файлу',
  fileDownloadFailed: 'Помилка завантаження файлу',
  photoUploadFailed: 'Помилка завантаження фото',
  saveFailedShort: 'Помилка збереження',
  settingSaveFailed: 'Не вдалося зберегти налаштування',
} satisfies TextTree;
