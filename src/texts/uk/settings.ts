import type { TextTree } from '../buildTable';

export default {
  contractors: 'Контрагенти',
  emailSettings: 'Email',
  employees: 'Працівники',
  expenses: 'Витрати',
  ksef: 'KSeF',
  languageError: 'Не вдалося змінити мову',
  languageSaved: 'Мову змінено',
  salaries: 'Зарплати',
} satisfies TextTree;
