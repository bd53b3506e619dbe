import type { TextTree } from '../buildTable';

export default {
  clockOutBeforeClockIn: 'Вихід не може бути раніше за вхід, а запис може тривати щонайбільше добу.',
  clockInOutOfRange: 'Неправильна дата запису.',
  totalHours: 'Кількість годин не збігається з часом входу та виходу.',
  negativeBonus: 'Бонус не може бути від’ємним.',
  negativeSalary: 'Зарплата не може бути від’ємною.',
  contractEndBeforeStart: 'Дата завершення договору не може бути раніше за дату початку.',
  negativeRate: 'Погодинна ставка не може бути від’ємною.',
  breakTooLong: 'Перерва може тривати від 0 до 1440 хвилин.',
  negativeRadius: 'Радіус локації не може бути від’ємним.',
  latitude: 'Широта має бути в межах від -90 до 90.',
  longitude: 'Довгота має бути в межах від -180 до 180.',
  openEntryExists: 'Ця особа вже має розпочатий запис робочого часу — спочатку зареєструйте вихід.',
} satisfies TextTree;
