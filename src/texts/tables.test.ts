/*
 * Holds the text tables and the lookup to their rules. The first group compares the three
 * flattened tables for key shape, empty texts, extra keys, placeholders and wording left in
 * Polish. The second scans the source for literal keys and requires them in Polish, apart from a
 * short list whose callers bring their own text. The last two groups run the same cases, first
 * through a small model of the rules and then through useLanguage().t on the real lookup, so a
 * difference between the two shows up.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { textTables, type TextTree } from '@/texts';
import { textLookup, initTextLookup, loadTextTable } from '@/core/language/i18n';
import { useLanguage, type TextLookup } from '@/core/language/useLanguage';

// The lookup tests never reach the profile: no user is signed in.
const backend = await vi.hoisted(async () => (await import('@/test/fakeBackend')).fakeBackend());
// Vitest lifts vi.mock above the imports, so the factory can rely only on something created in
// vi.hoisted; an ordinary constant would not be initialised yet.
vi.mock('@/core/backendClient', () => ({ backendClient: backend.client }));

type Language = 'pl' | 'en' | 'uk';
type Values = Record<string, string | number>;

// textLookup keeps the tables by reference, so the lookup fixtures below would otherwise show up here.
const tables = structuredClone(textTables) as Record<Language, TextTree>;

/**
 * Collects the full dotted keys into one map that the recursive calls share: { a: { b: 'x' } }
 * gives 'a.b' with 'x'. A number, null or array throws with its key, and since this runs while the
 * module loads, it stops the whole test file.
 */
function flatten(tree: TextTree, prefix = '', into = new Map<string, string>()): Map<string, string> {
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') into.set(key, value);
    else if (value && typeof value === 'object' && !Array.isArray(value)) flatten(value, key, into);
    else throw new Error(`${key} is neither a text nor a group`);
  }
  return into;
}

const texts: Record<Language, Map<string, string>> = {
  pl: flatten(tables.pl),
  en: flatten(tables.en),
  uk: flatten(tables.uk),
};

/** "{{count}}" (spaces inside ignored) and the caller's own "{name}" places, as a sorted list. */
function placesOf(text: string): string[] {
  const filled = [...text.matchAll(/\{\{\s*([^{}]*?)\s*\}\}/g)].map((m) => `{{${m[1]}}}`);
  // The double-brace places are removed first; otherwise the inner part of "{{count}}" would be
  // counted again as "{count}".
  const own = [...text.replace(/\{\{[^{}]*\}\}/g, '').matchAll(/\{([^{}]*)\}/g)].map((m) => `{${m[1]}}`);
  // Sorting lets a translation reorder its places. Duplicates are kept, so a place used twice in
  // one language and once in another counts as a difference.
  return [...filled, ...own].sort();
}

// Texts that stay as they are in Ukrainian: names of products, institutions and formats.
const UKRAINIAN_AS_POLISH = new Set([
  'Email',
  'KSeF',
  'PESEL',
  'SANEPID',
  'HACCP',
  'YouTube',
  'Vimeo',
  'PL00 0000 0000 0000 0000 0000 0000', // an account-number pattern, not words
]);
/**
 * Accepts digits, spaces and the listed signs and nothing else: "10:00 – 12:30" passes, "10 MB"
 * does not.
 */
const isNumber = (text: string) => /^[\d\s.,:;%+\-–—/()]+$/.test(text);

describe('text tables', () => {
  it.each(['pl', 'en', 'uk'] as const)('%s: keys have 2 to 4 segments of letters, digits and "_"', (language) => {
    const bad = [...texts[language].keys()].filter((key) => {
      const segments = key.split('.');
      // 'common.save' passes with two segments. A text directly at the top level has only one and
      // is reported, as is a name with a hyphen.
      return segments.length < 2 || segments.length > 4 || !segments.every((s) => /^[A-Za-z0-9_]+$/.test(s));
    });
    expect(bad).toEqual([]);
  });

  // An empty translation counts as found, so without a caller's fallback the screen would show
  // nothing instead of the Polish text.
  it.each(['pl', 'en', 'uk'] as const)('%s: no text is empty', (language) => {
    const empty = [...texts[language]].filter(([, text]) => text.trim() === '').map(([key]) => key);
    expect(empty).toEqual([]);
  });

  // Lacking a key is allowed, because the lookup falls back to Polish. An extra key has no Polish
  // text behind it for the other languages.
  it.each(['en', 'uk'] as const)('%s holds no key that Polish lacks', (language) => {
    const extra = [...texts[language].keys()].filter((key) => !texts.pl.has(key));
    expect(extra).toEqual([]);
  });

  // A renamed place would stay on screen in its braces, and a dropped one would lose its value.
  // Keys that only Polish holds are not compared.
  it.each(['en', 'uk'] as const)('%s has the same placeholders as Polish in every shared key', (language) => {
    const differing = [...texts[language]]
      .filter(([key]) => texts.pl.has(key))
      .filter(([key, text]) => placesOf(text).join() !== placesOf(texts.pl.get(key)!).join())
      .map(([key, text]) => `${key}: ${text}`);
    expect(differing).toEqual([]);
  });

  it('uk: no text is left in Polish unless it is a name or a number', () => {
    // Equality with Polish is taken as the sign of a forgotten translation. The exceptions are
    // compared as whole texts, so "Email" is let through but "Email:" would be reported.
    const untranslated = [...texts.uk]
      .filter(([key, text]) => text === texts.pl.get(key) && !isNumber(text) && !UKRAINIAN_AS_POLISH.has(text))
      .map(([key, text]) => `${key}: ${text}`);
    expect(untranslated).toEqual([]);
  });
});

describe('keys looked up in the source', () => {
  // Looked up with a fallback of the caller's own; the fallback must be what every language shows.
  const UNHELD = [
    'nfc.iosAlertMessage',
    'employee.invalidPhoneFormat',
    'employee.invalidPeselFormat',
    'trainings.viewParticipantDetails',
  ];

  // The files are read as raw text under their paths, not executed. Tests are left out because
  // they look up keys that are meant to be absent, such as 'nope.notThere'.
  const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}', '!/src/texts/**'], {
    query: '?raw',
    import: 'default',
    eager: true,
  });

  // The name before the bracket must be t or tRef.current and not the tail of a longer word, so
  // format('x') is ignored. Only a quoted key without a line break or backslash is read; a key
  // held in a variable goes unchecked.
  it('every literal key exists as a text in the Polish table', () => {
    const missing: string[] = [];
    for (const [file, source] of Object.entries(sources)) {
      // `t(…)` and the `tRef.current(…)` that timers and effects keep of it
      for (const match of source.matchAll(/(?<![\w$])(?:t|tRef\.current)\(\s*(['"`])((?:(?!\1)[^\\\n])*)\1/g)) {
        const key = match[2];
        if (match[1] === '`' && key.includes('${')) continue; // completed at run time
        // a plural text is looked up by its base key with a count: its forms are "key_one" … "key_other"
        const plural = texts.pl.has(`${key}_other`) && /^[^)]*\bcount\b/.test(source.slice(match.index + match[0].length));
        // t('expenses.maxFilesAllowed', { count: 10 }) passes as a plural: the base key is not in
        // the table, but its _other form is, and "count" appears before the next closing bracket.
        if (!texts.pl.has(key) && !plural && !UNHELD.includes(key)) missing.push(`${file}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
    // guards against a scan that silently matched no file
    expect(Object.keys(sources)).toContain('/src/core/language/i18n.ts');
  });

  // Once a table held one of these keys, its text would win over the fallback that the caller
  // passes.
  it.each(UNHELD)('%s stays out of every table', (key) => {
    expect([texts.pl.has(key), texts.en.has(key), texts.uk.has(key)]).toEqual([false, false, false]);
  });
});

// ---- the lookup -------------------------------------------------------------------------------

const fixture = {
  pl: {
    onlyPolish: 'Tylko po polsku',
    emptyInEnglish: 'Tekst polski',
    lessons: '{{completed}} z {{ total }} lekcji',
    selected: 'Wybrano: {{count}} pracowników',
  },
  en: { emptyInEnglish: '', lessons: '{{completed}} of {{total}} lessons' },
  uk: {},
};

/**
 * arg is the lookup's second argument: values to fill in, a fallback text, or undefined for a call
 * without one.
 */
type Case = [language: string, key: string, arg: Values | string | undefined, expected: string];

const PESEL = 'Nieprawidłowy format PESEL. Musi składać się z 11 cyfr.';
/**
 * Cases shared by the model and the real lookup. They fix that a non-empty text beats the
 * fallback, that values go in unescaped ("<b>"), that "{name}" is left for the caller, that a
 * count works with a text that has no plural forms, and that 'de' and even 'en-US' give Polish.
 */
const cases: Case[] = [
  ['uk', 'common.save', undefined, 'Зберегти'],
  ['en', 'modules.ai_assistant', undefined, 'Asystent AI'],
  ['en', 'zzFixture.onlyPolish', undefined, 'Tylko po polsku'],
  ['en', 'employee.addPhoto', undefined, 'Add photo'],
  ['uk', 'employee.imageTooLarge', undefined, 'Файл завеликий (макс. 10MB)'],
  ['uk', 'zzFixture.onlyPolish', undefined, 'Tylko po polsku'],
  ['en', 'zzFixture.emptyInEnglish', undefined, ''],
  ['en', 'zzFixture.emptyInEnglish', 'Domyślny', 'Domyślny'],
  ['pl', 'common.save', 'Inny tekst', 'Zapisz'],
  ['pl', 'nfc.iosAlertMessage', 'Przyłóż telefon do tagu NFC', 'Przyłóż telefon do tagu NFC'],
  ['en', 'employee.invalidPeselFormat', PESEL, PESEL],
  ['uk', 'employee.invalidPeselFormat', PESEL, PESEL],
  ['pl', 'zzFixture.lessons', { completed: 2, total: 5 }, '2 z 5 lekcji'],
  ['en', 'zzFixture.lessons', { completed: 2, total: 5 }, '2 of 5 lessons'],
  ['pl', 'zzFixture.lessons', { completed: '<b>', total: 0 }, '<b> z 0 lekcji'],
  ['pl', 'zzFixture.selected', { count: 1 }, 'Wybrano: 1 pracowników'],
  ['uk', 'zzFixture.selected', { count: 3 }, 'Wybrano: 3 pracowników'],
  ['pl', 'zzFixture.selected', { count: 1234.5 }, 'Wybrano: 1234.5 pracowników'],
  ['pl', 'organization.switchedTo', { name: 'Bistro' }, 'Przełączono na: {name}'],
  ['en', 'organization.switchedTo', undefined, 'Switched to: {name}'],
  ['de', 'common.save', undefined, 'Zapisz'],
  ['en-US', 'common.save', undefined, 'Zapisz'],
  ['en', 'nope.notThere', undefined, 'nope.notThere'],
  ['pl', 'nope.notThere', { count: 2 }, 'nope.notThere'],
];

/**
 * Once a segment is not found, node stays undefined to the end. A key that stops at a group also
 * gives undefined and so counts as absent.
 */
function walk(tree: TextTree | undefined, key: string): string | undefined {
  let node: TextTree | string | undefined = tree;
  for (const segment of key.split('.')) node = typeof node === 'object' ? node[segment] : undefined;
  return typeof node === 'string' ? node : undefined;
}

/** The lookup's rules on their own: current table, Polish, the caller's fallback, the key. */
function resolveText(all: Record<string, TextTree>, language: string, key: string, arg?: Values | string): string {
  // The ?? matters here: an empty text in the current language counts as found and is not replaced
  // by Polish. An unknown language such as 'de' goes straight to the Polish table.
  const found = (Object.hasOwn(all, language) ? walk(all[language], key) : undefined) ?? walk(all.pl, key);
  const fallback = typeof arg === 'string' ? arg : undefined;
  // An empty text gives way only to a caller's fallback: emptyInEnglish is '' on its own and
  // 'Domyślny' with that fallback. A key found nowhere becomes the fallback or, without one, the
  // key itself.
  const text = found === undefined || (found === '' && fallback !== undefined) ? (fallback ?? key) : found;
  const values = typeof arg === 'object' ? arg : {};
  // { completed: 2, total: 5 } turns '{{completed}} z {{ total }} lekcji' into '2 z 5 lekcji'. A
  // place whose name is not among the values stays as written.
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (place, name: string) => (name in values ? String(values[name]) : place));
}

describe('lookup rules', () => {
  // Each language gets a new top-level object, so the fixture group is not added to the tables
  // checked above.
  const withFixture = Object.fromEntries(
    (['pl', 'en', 'uk'] as const).map((l) => [l, { ...tables[l], zzFixture: fixture[l] }]),
  ) as Record<string, TextTree>;

  it.each(cases)('%s %s %j -> %j', (language, key, arg, expected) => {
    expect(resolveText(withFixture, language, key, arg)).toBe(expected);
  });
});

describe('useLanguage().t over the started lookup', () => {
  beforeAll(async () => {
    // The order counts: the lookup is started, the other two tables are loaded, and only then is
    // the fixture added to all three.
    initTextLookup('pl');
    // English and Ukrainian are fetched on first use in the app; here both are loaded up front
    await Promise.all([loadTextTable('en'), loadTextTable('uk')]);
    for (const language of ['pl', 'en', 'uk'] as const) {
      // The two flags ask for a deep merge without overwriting, so the fixture group joins the
      // texts already loaded instead of replacing them.
      textLookup.addResourceBundle(language, 'translation', { zzFixture: fixture[language] }, true, false);
    }
  });

  // A hook can run only while a component renders, so Probe is rendered once and hands t out
  // through the closure. The language is changed first because the render picks up the current
  // one. It stays changed afterwards, which is harmless here since each case sets its own.
  async function lookupIn(language: string): Promise<TextLookup> {
    await textLookup.changeLanguage(language);
    let t: TextLookup | undefined;
    function Probe() {
      t = useLanguage().t;
      return null;
    }
    renderToString(createElement(Probe));
    // renderToString is synchronous, so Probe has already assigned t by this point.
    return t!;
  }

  it.each(cases)(
    '%s %s %j -> %j',
    async (language, key, arg, expected) => {
      const t = await lookupIn(language);
      // A case without an argument must call t with the key alone. The last two branches look
      // alike, but each narrows arg to a single type for the call.
      const text = arg === undefined ? t(key) : typeof arg === 'string' ? t(key, arg) : t(key, arg);
      expect(text).toBe(expected);
    },
  );
});
