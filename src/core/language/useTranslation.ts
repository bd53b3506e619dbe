import { useSyncExternalStore } from 'react';
import { textLookup, type TextFunction } from './i18n';

const currentLanguage = () => textLookup.language;

/** The lookup for a component, drawn again when the language switches; `t` keeps the drawn language. */
export function useTranslation(): { t: TextFunction; i18n: typeof textLookup } {
  const language = useSyncExternalStore(textLookup.subscribe, currentLanguage, currentLanguage);
  return { t: textLookup.getFixedT(language), i18n: textLookup };
}
