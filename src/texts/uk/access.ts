/*
 * Ukrainian texts for signing in, the verification code and missing permissions. login and
 * twoFactor are nested groups, which adds a segment to their keys. The wording tells the user what
 * to do next: rateLimited asks for a few minutes' wait, while sessionSpent asks for a new sign-in
 * to get another code.
 */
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
    codeNotSent: 'Не вдалося надіслати код підтвердження. Спробуйте ще раз.',
    mailNotConfigured: 'Не вдалося надіслати код підтвердження: надсилання електронної пошти не налаштовано. Зверніться до адміністратора.',
    sessionSpent: 'Забагато невдалих спроб. Вийдіть і увійдіть знову, щоб отримати новий код.',
  },
  codeVerificationError: 'Помилка перевірки коду',
} satisfies TextTree;
