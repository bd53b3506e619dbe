/*
 * One Polish heading for the files a user has picked.
 */
import type { TextTree } from '../buildTable';

export default {
  selectedFiles: 'Wybrane pliki',
} satisfies TextTree;
