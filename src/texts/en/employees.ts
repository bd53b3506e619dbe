/*
 * Texts for the employee list, its search and its change messages. With shown 20 and total 57,
 * shownOfTotal reads "Showing 20 of 57".
 */
import type { TextTree } from '../buildTable';

export default {
  addEmployee: 'Add Employee',
  allBranches: 'All Branches',
  employeeAdded: 'Employee has been added',
  employeeDeleted: 'Employee has been deleted',
  employeeUpdated: 'Employee data has been updated',
  loadError: 'Could not load the employee list',
  noEmployees: 'No employees',
  noName: 'No name',
  notAssigned: 'Not assigned',
  shownOfTotal: 'Showing {{shown}} of {{total}}',
  showMore: 'Show more',
  searchEmployees: 'Search employees...',
} satisfies TextTree;
