/*
 * Holds one general confirmation, found at success.updated.
 */
import type { TextTree } from '../buildTable';

export default {
  updated: 'Updated successfully',
} satisfies TextTree;
