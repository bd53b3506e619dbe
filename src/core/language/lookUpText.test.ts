/*
 * Runs lookUpText against small Polish, English and Ukrainian tables and compares the exact text
 * it returns. The cases go from plain lookups and filled places through plural forms to texts that
 * nest other texts. Polish is the fallback throughout, so the gaps in the other two tables decide
 * many results. The tables are passed in as an argument, so no language state is involved.
 */
import { describe, expect, it } from 'vitest';
import { lookUpText, type TextOptions, type TextTables } from './lookUpText';

/**
 * The gaps matter to the cases below. English lacks `onlyPolish`, `files` and `items`, and holds
 * `empty` as an empty string; Ukrainian has no `made` group. A plural text is stored under its key
 * plus a form suffix, so "people.count" itself holds no text.
 */
const tables: TextTables = {
  pl: {
    common: { save: 'Zapisz', onlyPolish: 'Tylko po polsku', empty: 'Pełny', welcome: 'Witaj, {{name}}!', spaced: '{{ done }} z {{total}}' },
    people: { count_one: '{{count}} osoba', count_few: '{{count}} osoby', count_many: '{{count}} osób', count_other: '{{count}} osoby' },
    files: { left_one: 'został {{count}} plik', left_few: 'zostały {{count}} pliki', left_many: 'zostało {{count}} plików', left_other: 'zostało {{count}} pliku' },
    items: { none_zero: 'brak pozycji', none_one: '{{count}} pozycja', none_few: '{{count}} pozycje', none_many: '{{count}} pozycji', none_other: '{{count}} pozycji' },
    // nesting as the generator's message uses it
    made: {
      old_one: '{{count}} stary',
      old_few: '{{count}} stare',
      old_many: '{{count}} starych',
      old_other: '{{count}} starego',
      done_one: 'Dodano {{count}} wpis (usunięto $t(made.old, {"count": {{deleted}} }))',
      done_few: 'Dodano {{count}} wpisy (usunięto $t(made.old, {"count": {{deleted}} }))',
      done_many: 'Dodano {{count}} wpisów (usunięto $t(made.old, {"count": {{deleted}} }))',
      done_other: 'Dodano {{count}} wpisu (usunięto $t(made.old, {"count": {{deleted}} }))',
      plain: 'Zapis: $t(common.save)',
      loop: 'a $t(made.loop)',
    },
  },
  en: {
    common: { save: 'Save', empty: '', welcome: 'Hello, {{name}}!' },
    people: { count_one: '{{count}} person', count_other: '{{count}} people' },
    made: { old_one: '{{count}} old one', old_other: '{{count}} old ones', done_one: 'Added {{count}} entry (removed $t(made.old, {"count": {{deleted}} }))', done_other: 'Added {{count}} entries (removed $t(made.old, {"count": {{deleted}} }))' },
  },
  uk: {
    common: { save: 'Зберегти' },
    people: { count_one: '{{count}} особа', count_few: '{{count}} особи', count_many: '{{count}} осіб', count_other: '{{count}} особи' },
  },
};

type Case = [what: string, language: string, key: string, options: TextOptions | string | undefined, expected: string];

// These rows fix the order of choice: the language's own text, then the Polish one, then the
// caller's, then the key itself. An empty string counts as held, so 'common.empty' gives '' in
// English and not "Pełny".
describe('lookUpText', () => {
  // Filling is a single pass: with done = "{{total}}" and total = 5, the result is "{{total}} z
  // 5", because placed values aren't read again. A place stays visible when its name is absent
  // from the options, but is emptied when the name is there with undefined or null.
  // "common.constructor" must give the key, although a plain property read would find the function
  // inherited from Object.prototype.
  const cases: Case[] = [
    ['a text of the language', 'uk', 'common.save', undefined, 'Зберегти'],
    ['a key the language lacks reads Polish', 'en', 'common.onlyPolish', undefined, 'Tylko po polsku'],
    ['a text held empty stays empty', 'en', 'common.empty', undefined, ''],
    ['a code without a table reads Polish', 'de', 'common.save', undefined, 'Zapisz'],
    ['a region is not its language', 'en-US', 'common.save', undefined, 'Zapisz'],
    ['a missing key gives the key', 'en', 'common.nothing', undefined, 'common.nothing'],
    ['a missing key gives the caller’s text', 'en', 'common.nothing', 'Własny', 'Własny'],
    ['the caller’s text as defaultValue', 'uk', 'common.nothing', { defaultValue: 'Własny' }, 'Własny'],
    ['a held text wins over the caller’s', 'pl', 'common.save', 'Inny', 'Zapisz'],
    ['a held empty text wins over the caller’s', 'en', 'common.empty', 'Własny', ''],
    ['a group is no text', 'pl', 'common', undefined, 'common'],
    ['a prototype name is no key', 'pl', 'common.constructor', undefined, 'common.constructor'],
    ['a missing plural gives the key', 'pl', 'nope.count', { count: 2 }, 'nope.count'],
    ['a place filled', 'en', 'common.welcome', { name: 'Ala' }, 'Hello, Ala!'],
    ['places with spaces inside', 'pl', 'common.spaced', { done: 2, total: 5 }, '2 z 5'],
    ['a value is placed as plain text', 'pl', 'common.welcome', { name: '<b>&' }, 'Witaj, <b>&!'],
    ['a value that looks like a place is not filled again', 'pl', 'common.spaced', { done: '{{total}}', total: 5 }, '{{total}} z 5'],
    ['a value that looks like nesting is not looked up', 'pl', 'common.welcome', { name: '$t(common.save)' }, 'Witaj, $t(common.save)!'],
    ['a place without a value stays', 'pl', 'common.welcome', {}, 'Witaj, {{name}}!'],
    ['a place given undefined is emptied', 'pl', 'common.welcome', { name: undefined }, 'Witaj, !'],
    ['a place given null is emptied', 'pl', 'common.welcome', { name: null }, 'Witaj, !'],
    ['a plain nested text', 'pl', 'made.plain', undefined, 'Zapis: Zapisz'],
    ['a caller’s text (a stored value) is not looked up', 'pl', 'common.nothing', '$t(common.save)', '$t(common.save)'],
  ];

  it.each(cases)('%s', (_what, language, key, options, expected) => {
    expect(lookUpText(tables, language, key, options)).toBe(expected);
  });

  // 'made.loop' contains itself, so without a limit the lookup would recurse until the stack
  // overflows. The pattern leaves the number of rounds open and asks that the innermost one leave
  // nothing behind.
  it('a text nesting itself ends', () => {
    expect(lookUpText(tables, 'pl', 'made.loop')).toMatch(/^(a )+$/);
  });
});

describe('plural forms', () => {
  // In Polish 2 and 22 take "few" but 12 takes "many", 104 takes "few" and 112 "many", and a
  // fraction such as 1.5 takes "other". Ukrainian differs at 21, which takes "one" again. Polish 0
  // would be "many", as in "0 osób", but a `_zero` text wins where one is held, as in "brak
  // pozycji".
  const cases: [language: string, key: string, count: number, expected: string][] = [
    ['pl', 'people.count', 0, '0 osób'],
    ['pl', 'people.count', 1, '1 osoba'],
    ['pl', 'people.count', 2, '2 osoby'],
    ['pl', 'people.count', 5, '5 osób'],
    ['pl', 'people.count', 12, '12 osób'],
    ['pl', 'people.count', 22, '22 osoby'],
    ['pl', 'people.count', 25, '25 osób'],
    ['pl', 'people.count', 1.5, '1.5 osoby'],
    ['pl', 'files.left', 112, 'zostało 112 plików'],
    ['pl', 'files.left', 104, 'zostały 104 pliki'],
    ['uk', 'people.count', 0, '0 осіб'],
    ['uk', 'people.count', 1, '1 особа'],
    ['uk', 'people.count', 2, '2 особи'],
    ['uk', 'people.count', 5, '5 осіб'],
    ['uk', 'people.count', 12, '12 осіб'],
    ['uk', 'people.count', 21, '21 особа'],
    ['uk', 'people.count', 22, '22 особи'],
    ['uk', 'people.count', 25, '25 осіб'],
    ['uk', 'people.count', 1.5, '1.5 особи'],
    ['en', 'people.count', 0, '0 people'],
    ['en', 'people.count', 1, '1 person'],
    ['en', 'people.count', 2, '2 people'],
    ['en', 'people.count', 1.5, '1.5 people'],
    // English has no forms here: Polish ones, chosen by the Polish rules
    ['en', 'files.left', 2, 'zostały 2 pliki'],
    ['en', 'files.left', 5, 'zostało 5 plików'],
    ['uk', 'files.left', 22, 'zostały 22 pliki'],
    ['pl', 'items.none', 0, 'brak pozycji'],
    ['pl', 'items.none', 1, '1 pozycja'],
  ];

  it.each(cases)('%s %s %d -> %s', (language, key, count, expected) => {
    // When the form comes from the Polish table, the Polish rules must choose it. English rules
    // would give "other" for 2 and so "zostało 2 pliku" instead of "zostały 2 pliki".
    expect(lookUpText(tables, language, key, { count })).toBe(expected);
  });

  // The string '2' isn't a number, so no suffix is added; no text is stored under the bare key,
  // and the key comes back.
  it('a count given as text chooses no form', () => {
    expect(lookUpText(tables, 'pl', 'people.count', { count: '2' })).toBe('people.count');
  });
});

describe('nested texts', () => {
  // Two counts choose two forms independently. For 1 added and 0 removed, `count` picks done_one,
  // {{deleted}} is filled into the nested options as {"count": 0 }, and that 0 picks old_many:
  // "Dodano 1 wpis (usunięto 0 starych)". The place must therefore be filled before the nested
  // options are read.
  it.each([
    ['pl', 1, 0, 'Dodano 1 wpis (usunięto 0 starych)'],
    ['pl', 4, 1, 'Dodano 4 wpisy (usunięto 1 stary)'],
    ['pl', 22, 3, 'Dodano 22 wpisy (usunięto 3 stare)'],
    ['pl', 25, 12, 'Dodano 25 wpisów (usunięto 12 starych)'],
    ['en', 1, 1, 'Added 1 entry (removed 1 old one)'],
    ['en', 5, 2, 'Added 5 entries (removed 2 old ones)'],
    // the nested key is read in the same language, falling back to Polish on its own
    ['uk', 5, 2, 'Dodano 5 wpisów (usunięto 2 stare)'],
  ] as const)('%s: %d added, %d removed', (language, count, deleted, expected) => {
    expect(lookUpText(tables, language, 'made.done', { count, deleted })).toBe(expected);
  });
});
