import type { TextTree } from '@/texts/buildTable';

/**
 * What a lookup is given beside its key: the values of the text's "{{name}}" places, `count`
 * choosing a plural form ("key_one", "key_few", "key_many", "key_other"; "key_zero" first for 0),
 * and `defaultValue`, the caller's own text for a key no table holds.
 */
export type TextOptions = { readonly [name: string]: unknown };

export type TextTables = { readonly [language: string]: TextTree | undefined };

/** Every language falls back to the Polish table. */
export const FALLBACK_LANGUAGE = 'pl';

const PLACE = /\{\{(.+?)\}\}/g;
// "$t(other.key)" or "$t(other.key, {"count": {{n}} })", quoted parts and one level of brackets allowed inside
const NESTED = /\$t\(((?:[^()"']|"[^"]*"|'[^']*'|\((?:[^()"']|"[^"]*"|'[^']*')*\))*?)\)/g;
// a text that names itself, directly or round a loop, stops here instead of overflowing the stack
const MAX_NESTING = 5;

const pluralRules = new Map<string, Intl.PluralRules>();

function pluralForm(language: string, count: number): string {
  let rules = pluralRules.get(language);
  if (!rules) {
    try {
      rules = new Intl.PluralRules(language);
    } catch {
      rules = new Intl.PluralRules('en');
    }
    pluralRules.set(language, rules);
  }
  return rules.select(count);
}

function textAt(tree: TextTree, key: string): string | undefined {
  let node: TextTree | string | undefined = tree;
  for (const segment of key.split('.')) {
    if (typeof node !== 'object' || !Object.hasOwn(node, segment)) return undefined;
    node = node[segment];
  }
  return typeof node === 'string' ? node : undefined;
}

function valueAt(values: TextOptions, path: string): unknown {
  if (Object.hasOwn(values, path)) return values[path];
  let node: unknown = values;
  for (const segment of path.split('.')) {
    if (node === null || typeof node !== 'object' || !Object.hasOwn(node, segment)) return undefined;
    node = (node as Record<string, unknown>)[segment];
  }
  return node;
}

/** The held text: the language's own table, then Polish; with a count, the count's form before the plain key, each by its table's own rules. */
function findText(tables: TextTables, language: string, key: string, count: number | undefined): string | undefined {
  const languages = language === FALLBACK_LANGUAGE ? [language] : [language, FALLBACK_LANGUAGE];
  for (const code of languages) {
    const table = Object.hasOwn(tables, code) ? tables[code] : undefined;
    if (!table) continue;
    const candidates = count === undefined ? [key] : [...(count === 0 ? [`${key}_zero`] : []), `${key}_${pluralForm(code, count)}`, key];
    for (const candidate of candidates) {
      const text = textAt(table, candidate);
      if (text !== undefined) return text;
    }
  }
  return undefined;
}

/**
 * Fills the "{{name}}" places as plain text (React escapes where it draws). A place without a
 * value given stays as it is; one given as undefined or null becomes empty.
 */
function fillPlaces(text: string, values: TextOptions): string {
  return text.replace(PLACE, (place, inner: string) => {
    const name = inner.trim();
    const value = valueAt(values, name);
    if (value === undefined) return Object.hasOwn(values, name) ? '' : place;
    return value === null ? '' : String(value);
  });
}

function nestedText(tables: TextTables, language: string, inner: string, values: TextOptions, depth: number): string {
  let key = inner.trim();
  let options: TextOptions = values;
  const split = /,\s*\{/.exec(inner);
  if (split) {
    key = inner.slice(0, split.index).trim();
    let given = fillPlaces(`{${inner.slice(split.index + split[0].length)}`, values);
    const singles = given.match(/'/g)?.length ?? 0;
    const doubles = given.match(/"/g)?.length ?? 0;
    if ((singles % 2 === 0 && doubles === 0) || doubles % 2 !== 0) given = given.replace(/'/g, '"');
    try {
      options = { ...values, ...(JSON.parse(given) as Record<string, unknown>) };
    } catch {
      return `${key},${given}`;
    }
  }
  const rest: Record<string, unknown> = { ...options };
  delete rest.defaultValue;
  return depth >= MAX_NESTING ? '' : resolve(tables, language, key, rest, depth + 1);
}

function resolve(tables: TextTables, language: string, key: string, options: TextOptions, depth: number): string {
  const count = typeof options.count === 'number' ? options.count : undefined;
  const fallback = typeof options.defaultValue === 'string' ? options.defaultValue : undefined;
  const text = findText(tables, language, key, count);
  // only the tables' own texts name others: a value, a fallback or a key that looks like "$t(…)" is shown as it is
  if (text === undefined) return fillPlaces(fallback ?? key, options);
  let out = '';
  let last = 0;
  for (const match of text.matchAll(NESTED)) {
    out += fillPlaces(text.slice(last, match.index), options) + nestedText(tables, language, match[1], options, depth);
    last = match.index + match[0].length;
  }
  return out + fillPlaces(text.slice(last), options);
}

/**
 * The text of `key` in `language`, from its own table or else the Polish one; a text held empty
 * is shown empty. A key no table holds gives the caller's fallback (a string second argument or
 * `defaultValue`), else the key itself.
 */
export function lookUpText(tables: TextTables, language: string, key: string, options?: TextOptions | string): string {
  const given: TextOptions = typeof options === 'string' ? { defaultValue: options } : (options ?? {});
  return resolve(tables, language, String(key), given, 0);
}
