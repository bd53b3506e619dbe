/*
 * Labels, prompts and result messages for a form that adds one employee's shift in a branch, with
 * selectBranchAndEmployee as the message for a missing choice.
 */
import type { TextTree } from '../buildTable';

export default {
  title: 'Add schedule entry',
  branch: 'Branch',
  selectBranch: 'Select branch',
  employee: 'Employee',
  selectEmployee: 'Select employee',
  noName: 'No name',
  date: 'Date',
  startTime: 'Start time',
  endTime: 'End time',
  notes: 'Notes',
  notesPlaceholder: 'Additional information about the shift...',
  cancel: 'Cancel',
  addEntry: 'Add entry',
  selectBranchAndEmployee: 'Select branch and employee',
  entryAdded: 'Entry has been added to schedule',
  addError: 'Error adding entry',
} satisfies TextTree;
