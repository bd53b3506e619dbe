import counts from '@/texts/pl/counts';
import { lookUpText } from './lookUpText';

// The screens' fixed texts are Polish whatever the interface language, and so are their counts:
// they are read from a table of their own with the Polish plural rules, ready before the app's
// lookup starts (and in the pure helpers that build these texts).
const tables = { pl: { counts } };

type BaseOf<K> = K extends `${infer Base}_${'one' | 'few' | 'many' | 'other'}` ? Base : never;
export type CountKey = BaseOf<keyof typeof counts>;

/** "1 zmiana", "3 zmiany", "5 zmian", "22 zmiany". */
export function polishCount(key: CountKey, count: number): string {
  return lookUpText(tables, 'pl', `counts.${key}`, { count });
}
