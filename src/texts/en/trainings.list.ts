/*
 * Nested by its file name: the retry label is at trainings.list.retry.
 */
import type { TextTree } from '../buildTable';

export default {
  loadError: 'Could not load trainings.',
  retry: 'Try again',
} satisfies TextTree;
