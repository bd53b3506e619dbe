import type { TextTree } from '../buildTable';

export default {
  dropzoneText: 'Перетягніть файли сюди або натисніть, щоб вибрати',
  dropzoneDragActive: 'Відпустіть файли тут...',
  maxFilesAllowed: 'Максимум {{count}} файлів (PDF, DOC, DOCX, JPG, PNG)',
} satisfies TextTree;
