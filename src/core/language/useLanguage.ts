import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

type Values = Record<string, string | number>;

export interface TextLookup {
  (key: string): string;
  (key: string, values: Values): string;
  (key: string, defaultText: string): string;
}

/** The text lookup of the screens: current language, then Polish, then the caller's fallback, then the key. */
export function useLanguage() {
  const { t: raw, i18n } = useTranslation();
  const t = useCallback(
    ((key: string, arg?: Values | string) => {
      if (typeof arg === 'string') {
        const found = raw(key, { defaultValue: '' }) as string;
        return found === '' ? arg : found;
      }
      return raw(key, arg ?? {}) as string;
    }) as TextLookup,
    [raw],
  );
  return { t, language: i18n.language };
}
