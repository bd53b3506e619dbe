/*
 * Checks that counted texts take the right grammatical form in Polish, English and Ukrainian. The
 * first group looks at the tables alone and compares the endings they hold with the categories
 * Intl.PluralRules reports. The second sends real counts through the started lookup, so Polish
 * must be initialised and the other two tables loaded first. The third covers polishCount, which
 * has to ignore the screen language; it switches the shared lookup and must switch it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { textLookup, initTextLookup, loadTextTable } from '@/core/language/i18n';
import { polishCount } from '@/core/language/polishCount';
import { textTables, type TextTree } from './index';

type Language = 'pl' | 'en' | 'uk';
const languages: Language[] = ['pl', 'en', 'uk'];
/**
 * Splits a plural key into its base and its form: "expenses.maxFilesAllowed_few" gives
 * "expenses.maxFilesAllowed" and "few". A key without one of these endings does not match and
 * counts as a plain text.
 */
const SUFFIX = /^(.*)_(zero|one|two|few|many|other)$/;

/**
 * Walks the groups depth first and joins the names with dots, so { a: { b: 'x' } } gives ['a.b'].
 * An empty group adds no key.
 */
function keysOf(tree: TextTree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([name, value]) => (typeof value === 'string' ? [prefix + name] : keysOf(value, `${prefix}${name}.`)));
}

/**
 * Built while the module loads, not in a hook, because it.each needs the finished list of bases
 * when the tests are collected.
 */
const keys = Object.fromEntries(languages.map((l) => [l, new Set(keysOf(textTables[l]))])) as Record<Language, Set<string>>;
/**
 * The needed forms differ by language: English has one and other, while Polish and Ukrainian have
 * one, few, many and other.
 */
const categories = Object.fromEntries(languages.map((l) => [l, new Intl.PluralRules(l).resolvedOptions().pluralCategories])) as Record<Language, string[]>;
/**
 * The union over all three languages, so a plural held only in English or Ukrainian is checked too
 * and shows up as lacking its Polish forms.
 */
const pluralBases = [...new Set(languages.flatMap((l) => [...keys[l]].map((k) => SUFFIX.exec(k)?.[1]).filter((b): b is string => !!b)))].sort();

describe('plural texts in the tables', () => {
  // Guards against an ending pattern that finds nothing, which would leave the next test without
  // cases.
  it('finds the plural texts', () => expect(pluralBases).toContain('trainings.questionsInQuiz'));

  it.each(pluralBases)('%s has every form each language needs, or is left to Polish', (base) => {
    // Problems are gathered across the languages and compared once, so a single failure lists
    // everything wrong with this base.
    const problems: string[] = [];
    for (const language of languages) {
      const held = [...keys[language]].filter((k) => SUFFIX.exec(k)?.[1] === base).map((k) => SUFFIX.exec(k)![2]);
      if (held.length === 0 && language !== 'pl') continue; // the Polish forms are shown
      // If Polish held only one, few and many, "other" would be reported as missing; a "two" form
      // would be reported as unused.
      const missing = categories[language].filter((c) => !held.includes(c));
      const unused = held.filter((c) => !categories[language].includes(c));
      if (missing.length) problems.push(`${language} lacks ${missing.join(', ')}`);
      if (unused.length) problems.push(`${language} has ${unused.join(', ')}, which it never uses`);
      // beside its forms a plain text would never be shown
      if (keys[language].has(base)) problems.push(`${language} also holds ${base}`);
    }
    expect(problems).toEqual([]);
  });
});

describe('counts through the lookup', () => {
  initTextLookup('pl');
  // Without these tables the English and Ukrainian cases would get the Polish fallback instead of
  // their own forms.
  beforeAll(() => Promise.all([loadTextTable('en'), loadTextTable('uk')]));
  // getFixedT binds a lookup to one language, so these cases leave the current language of the
  // shared textLookup alone.
  const t = (language: Language, key: string, values: Record<string, number>) => textLookup.getFixedT(language)(key, values);

  type Case = [language: Language, key: string, count: number, expected: string];
  // 12 and 22 catch a rule that looks at the last digit only: in Polish and Ukrainian 12 takes the
  // many form and 22 the few form. 21 takes the one form in Ukrainian, though in Polish it would
  // be many.
  const cases: Case[] = [
    ['pl', 'trainings.questionsInQuiz', 1, '1 pytanie w teście'],
    ['pl', 'trainings.questionsInQuiz', 2, '2 pytania w teście'],
    ['pl', 'trainings.questionsInQuiz', 5, '5 pytań w teście'],
    ['pl', 'trainings.questionsInQuiz', 12, '12 pytań w teście'],
    ['pl', 'trainings.questionsInQuiz', 22, '22 pytania w teście'],
    ['pl', 'trainings.questionsInQuiz', 25, '25 pytań w teście'],
    ['pl', 'trainings.questionsInQuiz', 0, '0 pytań w teście'],
    ['pl', 'cateringEvents.tab.people', 1, '1 osoba'],
    ['pl', 'cateringEvents.tab.people', 3, '3 osoby'],
    ['pl', 'cateringEvents.tab.people', 12, '12 osób'],
    ['pl', 'cateringEvents.tab.people', 22, '22 osoby'],
    ['pl', 'trainings.selectedCount', 1, 'Wybrano: 1 pracownika'],
    ['pl', 'trainings.selectedCount', 2, 'Wybrano: 2 pracowników'],
    ['pl', 'expenses.maxFilesAllowed', 1, 'Maksymalnie 1 plik (PDF, DOC, DOCX, JPG, PNG)'],
    ['pl', 'expenses.maxFilesAllowed', 10, 'Maksymalnie 10 plików (PDF, DOC, DOCX, JPG, PNG)'],
    ['pl', 'tasks.taskCount', 4, '4 zadania'],
    ['pl', 'tasks.taskCount', 25, '25 zadań'],
    ['uk', 'cateringEvents.tab.people', 1, '1 особа'],
    ['uk', 'cateringEvents.tab.people', 2, '2 особи'],
    ['uk', 'cateringEvents.tab.people', 5, '5 осіб'],
    ['uk', 'cateringEvents.tab.people', 12, '12 осіб'],
    ['uk', 'cateringEvents.tab.people', 22, '22 особи'],
    ['uk', 'cateringEvents.tab.people', 25, '25 осіб'],
    ['uk', 'cateringEvents.tab.people', 0, '0 осіб'],
    ['uk', 'expenses.maxFilesAllowed', 21, 'Максимум 21 файл (PDF, DOC, DOCX, JPG, PNG)'],
    ['en', 'cateringEvents.tab.people', 1, '1 person'],
    ['en', 'cateringEvents.tab.people', 2, '2 people'],
    ['en', 'cateringEvents.tab.people', 0, '0 people'],
    ['en', 'tasks.taskCount', 1, '1 task'],
    ['en', 'tasks.taskCount', 22, '22 tasks'],
  ];

  it.each(cases)('%s %s %i -> %s', (language, key, count, expected) => {
    expect(t(language, key, { count })).toBe(expected);
  });

  // The two numbers in the sentence are inflected independently. With 22 generated and 3 removed,
  // Polish needs "22 wpisy" and "3 stare"; with 25 and 12 it needs "25 wpisów" and "12 starych".
  it.each([
    ['pl', 1, 0, 'Wygenerowano 1 wpis grafika! (usunięto 0 starych)'],
    ['pl', 4, 1, 'Wygenerowano 4 wpisy grafika! (usunięto 1 stary)'],
    ['pl', 22, 3, 'Wygenerowano 22 wpisy grafika! (usunięto 3 stare)'],
    ['pl', 25, 12, 'Wygenerowano 25 wpisów grafika! (usunięto 12 starych)'],
    ['en', 1, 1, 'Generated 1 schedule entry! (removed 1 old one)'],
    ['en', 5, 2, 'Generated 5 schedule entries! (removed 2 old ones)'],
    ['uk', 5, 2, 'Згенеровано записів графіка: 5! (видалено 2 старі)'],
  ] as const)('%s: %i generated, %i removed', (language, count, deleted, expected) => {
    expect(t(language, 'autoGenerator.successMessage', { count, deleted })).toBe(expected);
  });

  // The rules must come from the same language as the text: by the English rules 2, 5 and 22 are
  // all "other" and would share one form.
  it('a language without its own forms shows the Polish ones by the Polish rules', () => {
    // the fixed texts of the screens live in the Polish table only
    expect([2, 5, 22].map((count) => t('en', 'counts.shifts', { count }))).toEqual(['2 zmiany', '5 zmian', '22 zmiany']);
  });
});

describe('polishCount', () => {
  // The result is the whole phrase, with the number and the words around it in the right case:
  // 'ofBranches' gives "z 1 oddziału" for 1 and "z 2 oddziałów" for 2.
  it.each([
    ['shifts', 1, '1 zmiana'],
    ['shifts', 2, '2 zmiany'],
    ['shifts', 5, '5 zmian'],
    ['shifts', 12, '12 zmian'],
    ['shifts', 22, '22 zmiany'],
    ['shifts', 25, '25 zmian'],
    ['shifts', 0, '0 zmian'],
    ['entries', 1, '1 wpis'],
    ['entries', 4, '4 wpisy'],
    ['venues', 5, '5 lokali'],
    ['requestsWaiting', 5, '5 próśb czeka'],
    ['ofBranches', 1, 'z 1 oddziału'],
    ['ofBranches', 2, 'z 2 oddziałów'],
    ['checklistsCopied', 1, 'Skopiowano 1 checklistę'],
    ['modulesAvailable', 3, '3 moduły dostępne'],
  ] as const)('%s %i -> %s', (key, count, expected) => {
    expect(polishCount(key, count)).toBe(expected);
  });

  it('stays Polish whatever language the screens use', async () => {
    initTextLookup('pl');
    await textLookup.changeLanguage('uk');
    // The current language is shared state, so it is restored even when the expectation fails;
    // otherwise later code in this module would run in Ukrainian.
    try {
      expect(polishCount('people', 2)).toBe('2 osoby');
    } finally {
      await textLookup.changeLanguage('pl');
    }
  });
});
