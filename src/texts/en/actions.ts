/*
 * Holds the shared cancel label, found at actions.cancel in the built table.
 */
import type { TextTree } from '../buildTable';

export default {
  cancel: 'Cancel',
} satisfies TextTree;
