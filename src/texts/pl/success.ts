/*
 * One general Polish confirmation that an update succeeded.
 */
import type { TextTree } from '../buildTable';

export default {
  updated: 'Zaktualizowano pomyślnie',
} satisfies TextTree;
