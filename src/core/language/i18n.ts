import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { textTables } from '@/texts';

export const supportedLanguages = ['pl', 'en', 'uk'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (supportedLanguages as readonly string[]).includes(value);
}

/** Starts the text lookup synchronously: every table is compiled in, nothing is fetched. */
export function initTextLookup(language: string): typeof i18next {
  if (i18next.isInitialized) return i18next;
  void i18next.use(initReactI18next).init({
    resources: {
      pl: { translation: textTables.pl },
      en: { translation: textTables.en },
      uk: { translation: textTables.uk },
    },
    lng: language,
    fallbackLng: 'pl',
    initImmediate: false,
    keySeparator: '.',
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: true,
    // Values are placed as plain text; React escapes them where they are drawn.
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  } as Parameters<typeof i18next.init>[0]);
  return i18next;
}

export { i18next };
