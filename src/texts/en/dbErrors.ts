/*
 * Messages for failed data operations, split by cause so the wording can suggest a remedy: a bad
 * date asks for a complete or empty field, a lost connection for a network check, an ended session
 * for a new sign-in.
 */
import type { TextTree } from '../buildTable';

export default {
  invalidDate: 'Invalid date. Enter a complete date (day, month and year) or leave the field empty.',
  invalidNumber: 'Invalid numeric value. Check the entered data.',
  noPermission: "You don't have permission to perform this operation.",
  duplicate: 'Such an entry already exists.',
  requiredMissing: 'Fill in all required fields.',
  network: 'No connection to the server. Check your internet connection and try again.',
  sessionEnded: 'Your session has ended. Sign in again.',
  rateLimited: 'Too many attempts. Wait a moment and try again.',
  server: 'The server is not responding right now. Try again in a moment.',
} satisfies TextTree;
