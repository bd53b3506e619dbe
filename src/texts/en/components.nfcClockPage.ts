/*
 * The dot in the file name places these texts at components.nfcClockPage.
 */
import type { TextTree } from '../buildTable';

export default {
  nextActionCheckIn: 'Next action: CHECK IN',
  nextActionCheckOut: 'Next action: CHECK OUT',
} satisfies TextTree;
