/*
 * Polish load-failure message for trainings and its retry label.
 */
import type { TextTree } from '../buildTable';

export default {
  loadError: 'Nie udało się wczytać szkoleń.',
  retry: 'Spróbuj ponownie',
} satisfies TextTree;
