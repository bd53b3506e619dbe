import type { TextTree } from '../buildTable';

export default {
  dropzoneText: 'Przeciągnij i upuść pliki lub kliknij, aby wybrać',
  dropzoneDragActive: 'Upuść pliki tutaj...',
  maxFilesAllowed: 'Maksymalnie {{count}} plików (PDF, DOC, DOCX, JPG, PNG)',
} satisfies TextTree;
