import type { TextTree } from '../buildTable';

export default {
  invalidDate: 'Неправильна дата. Введіть повну дату (день, місяць і рік) або залиште поле порожнім.',
  invalidNumber: 'Неправильне числове значення. Перевірте введені дані.',
  noPermission: 'Немає прав для виконання цієї операції.',
  duplicate: 'Такий запис уже існує.',
  requiredMissing: 'Заповніть усі обов’язкові поля.',
  network: 'Немає з’єднання із сервером. Перевірте інтернет і спробуйте ще раз.',
} satisfies TextTree;
