import { useSyncExternalStore } from 'react';
import { i18next, type TextFunction } from './i18n';

const currentLanguage = () => i18next.language;

/** The lookup for a component, drawn again when the language switches; `t` keeps the drawn language. */
export function useTranslation(): { t: TextFunction; i18n: typeof i18next } {
  const language = useSyncExternalStore(i18next.subscribe, currentLanguage, currentLanguage);
  return { t: i18next.getFixedT(language), i18n: i18next };
}
