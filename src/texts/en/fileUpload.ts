/*
 * Holds the heading for chosen files, found at fileUpload.selectedFiles.
 */
import type { TextTree } from '../buildTable';

export default {
  selectedFiles: 'Selected files',
} satisfies TextTree;
