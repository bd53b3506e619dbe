/*
 * Checks the texts of the scheduling, time-clock, task and training screens in three languages.
 * Wording is read through the started lookup, while has and leaves read the raw tables; that is
 * how an absent translation is told apart from one covered by the Polish fallback. Polish is
 * initialised when the module loads, and the other two tables are loaded before the first test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { textLookup, initTextLookup, loadTextTable } from '@/core/language/i18n';
import { textTables, type TextTree } from './index';

initTextLookup('pl');
beforeAll(() => Promise.all([loadTextTable('en'), loadTextTable('uk')]));
const t = (lang: 'pl' | 'en' | 'uk') => textLookup.getFixedT(lang);

/**
 * True only if the key ends at a text. With { a: { b: 'x' } }, 'a.b' is true, while 'a' (a group),
 * 'a.c' (unknown) and 'a.b.c' (runs on below a text) are false.
 */
function has(tree: TextTree, key: string): boolean {
  let node: string | TextTree | undefined = tree;
  for (const segment of key.split('.')) {
    // Has to come before the indexing: undefined would throw, and a string has members of its own,
    // such as 'length'.
    if (node === undefined || typeof node === 'string') return false;
    node = node[segment];
  }
  return typeof node === 'string';
}

/**
 * Returns keys relative to the tree passed in, so the same group from two languages can be
 * compared directly.
 */
function leaves(tree: TextTree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : leaves(value, `${prefix}${name}.`),
  );
}

/**
 * Groups in which Ukrainian must match the Polish keys exactly; adding a name here puts that group
 * under the same rule.
 */
const namespaces = [
  'schedules',
  'addScheduleDialog',
  'findReplacement',
  'autoGenerator',
  'workHoursPage',
  'nfc',
  'tasks',
  'trainings',
] as const;

// English screens show the Polish wording for these until they get English texts.
const polishOnlyInEnglish = [
  'statsCorrectness',
  'noAnswersYet',
  'allParticipants',
  'completedOnly',
  'failedOnly',
  'inProgressOnly',
  'assignedOnly',
  'noMatchingParticipants',
  'noMatchingParticipantsDesc',
  'viewQuizResults',
  'quizResultsFor',
  'passed',
  'selected',
  'close',
].map((k) => `trainings.${k}`);

describe('schedule labels built from stored values', () => {
  // The last segment comes from a stored value, so an absent one turns into the word "null" or
  // "undefined" and needs an entry under that name. A null type gives "Shift" in English, and an
  // undefined status gives "Scheduled".
  it.each([
    ['pl', 'schedules.scheduleTypes.null', 'Zmiana'],
    ['pl', 'schedules.scheduleTypes.undefined', 'Zmiana'],
    ['en', 'schedules.scheduleTypes.null', 'Shift'],
    ['en', 'schedules.scheduleTypes.vacation', 'Vacation'],
    ['en', 'schedules.scheduleStatuses.cancelled', 'Cancelled'],
    ['en', 'schedules.scheduleStatuses.undefined', 'Scheduled'],
    ['uk', 'schedules.scheduleTypes.sick_leave', 'Лікарняний'],
    ['uk', 'schedules.scheduleStatuses.undefined', 'Заплановано'],
  ] as const)('%s %s -> %s', (lang, key, text) => {
    expect(t(lang)(key)).toBe(text);
  });

  it('falls back to the stored value for a type without a text', () => {
    // The second argument is the caller's fallback; without it the lookup would return the full
    // key.
    expect(t('en')('schedules.scheduleTypes.unpaid_leave', 'unpaid_leave')).toBe('unpaid_leave');
  });
});

describe('trainings keys without English wording', () => {
  it.each(polishOnlyInEnglish)('%s is Polish in English and translated in Ukrainian', (key) => {
    // The raw table has to be asked, because the lookup would give Polish wording either way. Once
    // English gains the text this fails, and the key has to leave the list above.
    expect(has(textTables.en, key)).toBe(false);
    expect(t('en')(key)).toBe(t('pl')(key));
    expect(has(textTables.uk, key)).toBe(true);
  });
});

describe('placeholders', () => {
  // Parts are searched for one by one, since the order of the values and the words between them
  // may differ by language.
  it.each([
    ['autoGenerator.successMessage', { count: 12, deleted: 0 }, ['12', '0']],
    ['autoGenerator.employeesWithPreferences', { with: 2, total: 5 }, ['2/5']],
    ['trainings.lessonsProgress', { completed: 2, total: 5 }, ['2', '5']],
    ['trainings.yourScore', { score: 40, required: 70 }, ['40%', '70%']],
    ['trainings.confirmDeleteTrainingDesc', { title: 'BHP' }, ['"BHP"']],
  ] as const)('%s is filled in every language', (key, values, parts) => {
    for (const lang of ['pl', 'en', 'uk'] as const) {
      const text = t(lang)(key, values);
      // A leftover "{{" means the text has a placeholder whose name is not among the values.
      expect(text).not.toMatch(/\{\{/);
      for (const part of parts) expect(text).toContain(part);
    }
  });
});

describe('Ukrainian table', () => {
  // A key missing here would silently show Polish to Ukrainian users.
  it.each(namespaces)('%s has exactly the Polish keys', (ns) => {
    const pl = textTables.pl[ns] as TextTree;
    const uk = textTables.uk[ns] as TextTree;
    // Both lists are sorted because the order of keys within a table does not matter.
    expect(leaves(uk).sort()).toEqual(leaves(pl).sort());
  });

  it('translates the NFC clock badge', () => {
    expect(t('uk')('components.nfcClockPage.nextActionCheckOut')).toBe('Наступна дія: ВИХІД');
  });
});
