import type { TextTree } from '../buildTable';

export default {
  addEmployee: 'Add Employee',
  allBranches: 'All Branches',
  employeeAdded: 'Employee has been added',
  employeeDeleted: 'Employee has been deleted',
  employeeUpdated: 'Employee data has been updated',
  noEmployees: 'No employees',
  noName: 'No name',
  notAssigned: 'Not assigned',
  searchEmployees: 'Search employees...',
} satisfies TextTree;
