/*
 * Polish clock-in and clock-out prompts, placed inside `components` by the dotted name.
 */
import type { TextTree } from '../buildTable';

export default {
  nextActionCheckIn: 'Następna akcja: PRZYJŚCIE',
  nextActionCheckOut: 'Następna akcja: WYJŚCIE',
} satisfies TextTree;
