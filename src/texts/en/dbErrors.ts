import type { TextTree } from '../buildTable';

export default {
  invalidDate: 'Invalid date. Enter a complete date (day, month and year) or leave the field empty.',
  invalidNumber: 'Invalid numeric value. Check the entered data.',
  noPermission: "You don't have permission to perform this operation.",
  duplicate: 'Such an entry already exists.',
  requiredMissing: 'Fill in all required fields.',
  network: 'No connection to the server. Check your internet connection and try again.',
} satisfies TextTree;
