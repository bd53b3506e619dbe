import type { TextTree } from '../buildTable';

export default {
  dropzoneText: 'Перетягніть файли сюди або натисніть, щоб вибрати',
  dropzoneDragActive: 'Відпустіть файли тут...',
  maxFilesAllowed_one: 'Максимум {{count}} файл (PDF, DOC, DOCX, JPG, PNG)',
  maxFilesAllowed_few: 'Максимум {{count}} файли (PDF, DOC, DOCX, JPG, PNG)',
  maxFilesAllowed_many: 'Максимум {{count}} файлів (PDF, DOC, DOCX, JPG, PNG)',
  maxFilesAllowed_other: 'Максимум {{count}} файлу (PDF, DOC, DOCX, JPG, PNG)',
} satisfies TextTree;
