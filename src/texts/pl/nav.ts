/*
 * Polish names of two sections, branches and employees.
 */
import type { TextTree } from '../buildTable';

export default {
  branches: 'Lokale',
  employees: 'Pracownicy',
} satisfies TextTree;
