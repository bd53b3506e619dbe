/*
 * Holds the Polish cancel label under the same path, actions.cancel.
 */
import type { TextTree } from '../buildTable';

export default {
  cancel: 'Anuluj',
} satisfies TextTree;
