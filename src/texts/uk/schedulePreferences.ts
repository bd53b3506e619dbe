import type { TextTree } from '../buildTable';

export default {
  title: 'Побажання щодо графіка',
  desiredMonthlyHours: 'Бажана кількість годин на місяць',
  desiredHoursPlaceholder: 'напр. 160',
  desiredHoursDescription: 'Скільки годин ви хотіли б працювати на місяць',
  preferredWorkingHours: 'Бажані години роботи в окремі дні',
  preferredHoursDescription: 'Можна додати до 4 часових проміжків для кожного дня',
  addTimeRange: 'Додати проміжок',
  copyTo: 'Копіювати на:',
  copy: 'Копіювати',
  // The toast reads "<this> <day label> <toSelectedDays>", and the day label stays in the
  // nominative, so the sentence is built around "з дня …" to stay grammatical.
  copiedPreferencesFrom: 'Побажання з дня',
  toSelectedDays: 'скопійовано на вибрані дні',
  additionalNotes: 'Додаткові примітки',
  additionalNotesPlaceholder: 'Додаткові побажання, примітки щодо графіка...',
  loadingPreferences: 'Завантаження побажань...',
  preferencesSaved: 'Побажання щодо графіка збережено',
  errorSaving: 'Помилка збереження',
  monday: 'Понеділок',
  tuesday: 'Вівторок',
  wednesday: 'Середа',
  thursday: 'Четвер',
  friday: 'П’ятниця',
  saturday: 'Субота',
  sunday: 'Неділя',
} satisfies TextTree;
