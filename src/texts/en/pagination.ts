/*
 * Paging labels, with fuller aria-label wording for screen readers.
 */
import type { TextTree } from '../buildTable';

export default {
  next: 'Next',
  nextAriaLabel: 'Go to next page',
  previous: 'Previous',
  previousAriaLabel: 'Go to previous page',
} satisfies TextTree;
