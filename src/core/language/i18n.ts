import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { textTables } from '@/texts';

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

/** Starts the text lookup synchronously: every table is compiled in, nothing is fetched. */
export function initTextLookup(language: string = resolveInitialLanguage()): typeof i18next {
  if (i18next.isInitialized) return i18next;
  void i18next.use(initReactI18next).init({
    resources: {
      pl: { translation: textTables.pl },
      en: { translation: textTables.en },
      uk: { translation: textTables.uk },
    },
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
  await i18next.changeLanguage(code);
  try {
    localStorage.setItem(STORED_LANGUAGE_KEY, code);
  } catch {
    // see above
  }
  document.documentElement.lang = code;
}

export { i18next };
