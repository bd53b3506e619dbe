/*
 * Polish texts for a file drop area. maxFilesAllowed is looked up by its base key with a count: 1
 * picks the _one form, 10 the _many form.
 */
import type { TextTree } from '../buildTable';

export default {
  dropzoneText: 'Przeciągnij i upuść pliki lub kliknij, aby wybrać',
  dropzoneDragActive: 'Upuść pliki tutaj...',
  maxFilesAllowed_one: 'Maksymalnie {{count}} plik (PDF, DOC, DOCX, JPG, PNG)',
  maxFilesAllowed_few: 'Maksymalnie {{count}} pliki (PDF, DOC, DOCX, JPG, PNG)',
  maxFilesAllowed_many: 'Maksymalnie {{count}} plików (PDF, DOC, DOCX, JPG, PNG)',
  maxFilesAllowed_other: 'Maksymalnie {{count}} pliku (PDF, DOC, DOCX, JPG, PNG)',
} satisfies TextTree;
