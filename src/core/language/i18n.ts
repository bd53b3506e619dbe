import { plStart } from '@/texts/plStart';
import type { TextTree } from '@/texts/buildTable';
import { lookUpText, type TextOptions } from './lookUpText';

export interface LanguageOption {
  code: 'pl' | 'en' | 'uk';
  name: string;
  nativeName: string;
  flag: string;
}

export const supportedLanguages: LanguageOption[] = [
  { code: 'pl', name: 'Polski', nativeName: 'Polski', flag: '🇵🇱' },
  { code: 'en', name: 'English', nativeName: 'English', flag: '🇬🇧' },
  { code: 'uk', name: 'Ukrainian', nativeName: 'Українська', flag: '🇺🇦' },
];

export type LanguageCode = LanguageOption['code'];

/** The local-storage entry for the language last applied in this browser (under the name browsers already hold it by). */
export const STORED_LANGUAGE_KEY = 'i18nextLng';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return supportedLanguages.some((l) => l.code === value);
}

export function resolveInitialLanguage(): LanguageCode {
  try {
    const stored = localStorage.getItem(STORED_LANGUAGE_KEY);
    return isLanguageCode(stored) ? stored : 'pl';
  } catch {
    console.warn('Could not access localStorage for language');
    return 'pl';
  }
}

// Polish is built in (it is every other table's fallback; its pages' part comes with the pages); the others are fetched when chosen.
const tableLoaders: Record<Exclude<LanguageCode, 'pl'>, () => Promise<TextTree>> = {
  en: () => import('@/texts/en').then((m) => m.en),
  uk: () => import('@/texts/uk').then((m) => m.uk),
};
const tables: Record<string, TextTree> = { pl: plStart };
const loadedTables = new Set<LanguageCode>(['pl']);

/** Looks a key up; a string second argument is the caller's fallback text. */
export type TextFunction = (key: string, options?: TextOptions | string) => string;

let language: string = 'pl';
let started = false;
const listeners = new Set<() => void>();
// one function per language, so a component's effects that depend on it rerun on a switch and not otherwise
const fixedLookups = new Map<string, TextFunction>();

/** Merges texts into a table, group by group; an existing text is replaced only when `overwrite`. */
function mergeTexts(into: TextTree, from: TextTree, overwrite: boolean): void {
  for (const [name, value] of Object.entries(from)) {
    const current = into[name];
    if (typeof current === 'object' && typeof value === 'object') mergeTexts(current, value, overwrite);
    else if (current === undefined || overwrite) into[name] = value;
  }
}

/**
 * The text lookup of the whole app: the current language, its tables and who listens for a
 * switch. Its calls (`t`, `changeLanguage`, `getFixedT`, `addResourceBundle`) are the ones the
 * code base has always used.
 */
export const textLookup = {
  get language(): string {
    return language;
  },
  get isInitialized(): boolean {
    return started;
  },
  t(key: string, options?: TextOptions | string): string {
    return lookUpText(tables, language, key, options);
  },
  getFixedT(code: string): TextFunction {
    let fixed = fixedLookups.get(code);
    if (!fixed) {
      fixed = (key, options) => lookUpText(tables, code, key, options);
      fixedLookups.set(code, fixed);
    }
    return fixed;
  },
  changeLanguage(code: string): Promise<void> {
    language = code;
    if (started) {
      try {
        localStorage.setItem(STORED_LANGUAGE_KEY, code);
      } catch {
        // the choice only lasts for this page then
      }
    }
    for (const listener of [...listeners]) listener();
    return Promise.resolve();
  },
  addResourceBundle(code: string, _namespace: 'translation', texts: TextTree, _deep: true, overwrite: boolean): void {
    const table = tables[code];
    if (table) mergeTexts(table, texts, overwrite);
    else tables[code] = texts;
  },
  /** For useSyncExternalStore: called after every switch of the language. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

let pageTexts: Promise<void> | null = null;

/**
 * The Polish namespaces of the subsystems' pages (every language falls back to Polish), fetched
 * once; a page's loader waits for them, the sign-in pages, the shell and the homes do not.
 */
export function loadPageTexts(): Promise<void> {
  pageTexts ??= import('@/texts/plPages').then(
    ({ plPages }) => textLookup.addResourceBundle('pl', 'translation', plPages, true, true),
    (err: unknown) => {
      // the next page asks again
      pageTexts = null;
      throw err;
    },
  );
  return pageTexts;
}

/** Fetches a language's table once and hands it to the lookup; codes without a table of their own read Polish. */
export async function loadTextTable(code: string): Promise<void> {
  if (!isLanguageCode(code) || loadedTables.has(code)) return;
  const table = await tableLoaders[code as Exclude<LanguageCode, 'pl'>]();
  // a second call that overtook this one has handed the same table over already
  if (loadedTables.has(code)) return;
  loadedTables.add(code);
  textLookup.addResourceBundle(code, 'translation', table, true, true);
}

/** Starts the text lookup once the starting language's table is there (Polish if it cannot be fetched). */
export async function startTextLookup(language: string = resolveInitialLanguage()): Promise<typeof textLookup> {
  try {
    await loadTextTable(language);
  } catch (err) {
    console.warn('Could not load the text table of', language, err);
  }
  return initTextLookup(language);
}

/** Starts the text lookup synchronously with the tables loaded so far (Polish always). */
export function initTextLookup(code: string = resolveInitialLanguage()): typeof textLookup {
  if (started) return textLookup;
  // "en-US" is not "en": a code without a table of its own reads the Polish texts.
  language = code;
  started = true;
  for (const listener of [...listeners]) listener();
  if (typeof document !== 'undefined') document.documentElement.lang = code;
  return textLookup;
}

export async function applyLanguage(code: string): Promise<void> {
  await loadTextTable(code);
  await textLookup.changeLanguage(code);
  try {
    localStorage.setItem(STORED_LANGUAGE_KEY, code);
  } catch {
    // see above
  }
  document.documentElement.lang = code;
}
