import type { TextTree } from '../buildTable';

export default {
  authHook: {
    sessionExpired: 'Сесію завершено через відсутність активності. Увійдіть знову.',
    sessionWarning: 'Сесія завершиться за 5 хвилин. Натисніть будь-що, щоб продовжити.',
  },
  filePreviewDialog: {
    download: 'Завантажити',
    downloadFile: 'Завантажити файл',
    fileDownloaded: 'Файл завантажено',
    next: 'Наступний',
    previewDescription: 'Попередній перегляд вкладення з можливістю навігації, масштабування та друку',
    previewNotAvailable: 'Попередній перегляд недоступний для цього типу файлу',
    previous: 'Попередній',
  },
  filePreviewErrors: {
    pdfLoadError: 'Помилка завантаження PDF',
    pdfError: 'Помилка PDF',
  },
} satisfies TextTree;
