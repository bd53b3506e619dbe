/*
 * Section names for the settings, plus the two outcomes of changing the language.
 */
import type { TextTree } from '../buildTable';

export default {
  contractors: 'Contractors',
  emailSettings: 'Email',
  employees: 'Employees',
  expenses: 'Expenses',
  ksef: 'KSeF',
  languageError: 'Failed to change language',
  languageSaved: 'Language has been changed',
  salaries: 'Salaries',
} satisfies TextTree;
