import type { TextTree } from '../buildTable';

export default {
  contactAdmin: 'Зверніться до адміністратора, щоб отримати доступ.',
  loading: 'Завантаження...',
  login: {
    credentialsRejected: 'Неправильна адреса e-mail або пароль',
    emailMissing: 'Вкажіть адресу e-mail',
    passwordMissing: 'Вкажіть пароль',
    rateLimited: 'Вхід тимчасово призупинено після забагатьох спроб. Зачекайте кілька хвилин і спробуйте знову.',
  },
  moduleUnavailable: 'Модуль недоступний',
  noAccess: 'Немає доступу',
  noPermission: 'У вас немає дозволу на виконання цієї дії. Зверніться до адміністратора.',
  noViewPermission: 'У вас немає дозволу на перегляд цього модуля.',
  twoFactor: {
    locked: 'Забагато невдалих спроб. З міркувань безпеки перевірку призупинено. Спробуйте знову через {{minutes}} хв.',
  },
  codeVerificationError: 'Помилка перевірки коду',
} satisfies TextTree;
