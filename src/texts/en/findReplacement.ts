/*
 * Texts for choosing the shift that needs a replacement. The prompts follow the order of the
 * choices: a branch before an employee, and an employee before the shifts can be listed.
 */
import type { TextTree } from '../buildTable';

export default {
  title: 'Find replacement',
  description: 'Select day, branch, employee and shift for which you are looking for a replacement',
  date: 'Date',
  branch: 'Branch',
  selectBranch: 'Select branch',
  employee: 'Employee',
  selectEmployee: 'Select employee',
  selectBranchFirst: 'First select a branch',
  noName: 'No name',
  shift: 'Shift',
  loadingShifts: 'Loading shifts...',
  selectEmployeeToSeeShifts: 'Select an employee to see their shifts',
  noShiftsForEmployee: 'No shifts for this employee on selected day',
  cancel: 'Cancel',
  next: 'Next',
} satisfies TextTree;
