/*
 * Two navigation labels, found under `nav` apart from the similar `modules` names.
 */
import type { TextTree } from '../buildTable';

export default {
  branches: 'Branches',
  employees: 'Employees',
} satisfies TextTree;
