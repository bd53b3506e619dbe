import type { TextTree } from '../buildTable';

// iosAlertMessage is deliberately absent: the scanner passes its own default text.
export default {
  unavailable: 'NFC недоступний',
  deviceNotSupported: 'Ваш пристрій не підтримує NFC або цю функцію не ввімкнено',
  scannedMessage: 'NFC-мітку відскановано',
  timeout: 'Час очікування минув - NFC-мітку не знайдено',
  readError: 'Помилка зчитування NFC-мітки',
  noScanMethod: 'Немає доступного способу сканування NFC',
  scanError: 'Помилка сканування',
  scanFailed: 'Не вдалося відсканувати NFC-мітку',
} satisfies TextTree;
