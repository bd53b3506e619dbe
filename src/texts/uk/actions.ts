/*
 * One Ukrainian text, the cancel label; tests require its key in Polish too.
 */
import type { TextTree } from '../buildTable';

export default {
  cancel: 'Скасувати',
} satisfies TextTree;
