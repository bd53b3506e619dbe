import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { plStart } from '@/texts/plStart';
import type { TextTree } from '@/texts/buildTable';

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

/** The lookup's own local-storage entry for the language last applied in this browser. */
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
const loadedTables = new Map<LanguageCode, TextTree>([['pl', plStart]]);

let pageTexts: Promise<void> | null = null;

/**
 * The Polish namespaces of the subsystems' pages (every language falls back to Polish), fetched
 * once; a page's loader waits for them, the sign-in pages, the shell and the homes do not.
 */
export function loadPageTexts(): Promise<void> {
  pageTexts ??= import('@/texts/plPages').then(
    ({ plPages }) => {
      if (i18next.isInitialized) i18next.addResourceBundle('pl', 'translation', plPages, true, true);
      else Object.assign(plStart, plPages);
    },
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
  loadedTables.set(code, table);
  if (i18next.isInitialized) i18next.addResourceBundle(code, 'translation', table, true, true);
}

/** Starts the text lookup once the starting language's table is there (Polish if it cannot be fetched). */
export async function startTextLookup(language: string = resolveInitialLanguage()): Promise<typeof i18next> {
  try {
    await loadTextTable(language);
  } catch (err) {
    console.warn('Could not load the text table of', language, err);
  }
  return initTextLookup(language);
}

/** Starts the text lookup synchronously with the tables loaded so far (Polish always). */
export function initTextLookup(language: string = resolveInitialLanguage()): typeof i18next {
  if (i18next.isInitialized) return i18next;
  void i18next.use(initReactI18next).init({
    resources: Object.fromEntries([...loadedTables].map(([code, table]) => [code, { translation: table }])),
    lng: language,
    fallbackLng: 'pl',
    // "en-US" is not "en": a code without a table of its own reads the Polish texts.
    load: 'currentOnly',
    initAsync: false,
    debug: false,
    keySeparator: '.',
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: true,
    // Values are placed as plain text; React escapes them where they are drawn.
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  } as Parameters<typeof i18next.init>[0]);
  i18next.on('languageChanged', (code) => {
    try {
      localStorage.setItem(STORED_LANGUAGE_KEY, code);
    } catch {
      // the choice only lasts for this page then
    }
  });
  if (typeof document !== 'undefined') document.documentElement.lang = language;
  return i18next;
}

export async function applyLanguage(code: string): Promise<void> {
  await loadTextTable(code);
  await i18next.changeLanguage(code);
  try {
    localStorage.setItem(STORED_LANGUAGE_KEY, code);
  } catch {
    // see above
  }
  document.documentElement.lang = code;
}

export { i18next };
