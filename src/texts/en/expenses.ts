/*
 * Texts for a file drop area. The format list is repeated in both maxFilesAllowed variants, so
 * they must change together.
 */
import type { TextTree } from '../buildTable';

export default {
  dropzoneText: 'Drag and drop files or click to select',
  dropzoneDragActive: 'Drop files here...',
  maxFilesAllowed_one: 'Maximum {{count}} file (PDF, DOC, DOCX, JPG, PNG)',
  maxFilesAllowed_other: 'Maximum {{count}} files (PDF, DOC, DOCX, JPG, PNG)',
} satisfies TextTree;
