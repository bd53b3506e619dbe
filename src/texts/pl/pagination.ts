/*
 * Polish previous and next labels, each paired with a longer accessible name.
 */
import type { TextTree } from '../buildTable';

export default {
  next: 'Następna',
  nextAriaLabel: 'Przejdź do następnej strony',
  previous: 'Poprzednia',
  previousAriaLabel: 'Przejdź do poprzedniej strony',
} satisfies TextTree;
