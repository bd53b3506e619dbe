import i18next from 'i18next';
import counts from '@/texts/pl/counts';

// The screens' fixed texts are Polish whatever the interface language, and so are their counts.
// A lookup of their own reads them with the Polish plural rules, ready before the app's lookup
// starts (and in the pure helpers that build these texts).
const lookup = i18next.createInstance();
void lookup.init({
  lng: 'pl',
  resources: { pl: { translation: { counts } } },
  initAsync: false,
  keySeparator: '.',
  nsSeparator: false,
  interpolation: { escapeValue: false },
});

type BaseOf<K> = K extends `${infer Base}_${'one' | 'few' | 'many' | 'other'}` ? Base : never;
export type CountKey = BaseOf<keyof typeof counts>;

/** "1 zmiana", "3 zmiany", "5 zmian", "22 zmiany". */
export function polishCount(key: CountKey, count: number): string {
  return lookup.t(`counts.${key}`, { count });
}
