// The Prefer header as PostgREST reads it: comma-separated tokens, each one of a fixed list of
// values (the first of a kind wins), anything else an invalid preference that handling=strict
// refuses. The stand-in runs as a hosted project does, with db-tx-end = commit: `tx=commit` and
// `tx=rollback` are not allowed to override it, so they are never applied.
import { RestError } from './errors';

export type Resolution = 'merge-duplicates' | 'ignore-duplicates';
export type Representation = 'representation' | 'minimal' | 'headers-only';
export type CountPref = 'exact' | 'planned' | 'estimated';
export type Missing = 'default' | 'null';
export type Handling = 'strict' | 'lenient';

export interface Preferences {
  resolution?: Resolution;
  return?: Representation;
  count?: CountPref;
  missing?: Missing;
  handling?: Handling;
  maxAffected?: number;
  invalid: string[];
}

const choices = {
  resolution: ['merge-duplicates', 'ignore-duplicates'],
  return: ['representation', 'minimal', 'headers-only'],
  count: ['exact', 'planned', 'estimated'],
  missing: ['default', 'null'],
  handling: ['strict', 'lenient'],
} as const;

type ChoiceKey = keyof typeof choices;

export function parsePreferences(header: string | undefined): Preferences {
  const out: Preferences = { invalid: [] };
  const tokens = (header ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
  for (const token of tokens) {
    const eq = token.indexOf('=');
    const key = eq < 0 ? token : token.slice(0, eq);
    const value = eq < 0 ? '' : token.slice(eq + 1);
    if (key in choices) {
      const k = key as ChoiceKey;
      if (!(choices[k] as readonly string[]).includes(value)) out.invalid.push(token);
      else if (out[k] === undefined) (out as unknown as Record<string, string>)[k] = value;
      continue;
    }
    if (key === 'max-affected') {
      // a value that is not a number is ignored, as PostgREST does, without being invalid
      if (/^-?\d+$/.test(value) && out.maxAffected === undefined) out.maxAffected = Number(value);
      continue;
    }
    // tx=commit/rollback (not overridable here), timezone=, params= and anything unknown
    out.invalid.push(token);
  }
  return out;
}

/** handling=strict refuses a request with any preference it cannot apply, before anything runs. */
export function checkStrict(prefs: Preferences): void {
  if (prefs.handling === 'strict' && prefs.invalid.length > 0) {
    throw new RestError(400, 'PGRST122', 'Invalid preferences given with handling=strict', `Invalid preferences: ${prefs.invalid.join(', ')}`);
  }
}

/** The part of the preferences a kind of request applies, for its Preference-Applied header. */
export interface Applied {
  resolution?: Resolution;
  missing?: Missing;
  return?: Representation;
  count?: CountPref;
  handling?: Handling;
  maxAffected?: number;
}

/** `Preference-Applied`, listing only what was applied, in PostgREST's order; none when empty. */
export function preferenceApplied(applied: Applied): Record<string, string> {
  const parts: string[] = [];
  if (applied.resolution) parts.push(`resolution=${applied.resolution}`);
  if (applied.missing) parts.push(`missing=${applied.missing}`);
  if (applied.return) parts.push(`return=${applied.return}`);
  if (applied.count) parts.push(`count=${applied.count}`);
  if (applied.handling) parts.push(`handling=${applied.handling}`);
  if (applied.maxAffected !== undefined) parts.push(`max-affected=${applied.maxAffected}`);
  return parts.length ? { 'preference-applied': parts.join(', ') } : {};
}

/** max-affected is enforced only under handling=strict. */
export function maxAffectedOf(prefs: Preferences): number | undefined {
  return prefs.handling === 'strict' ? prefs.maxAffected : undefined;
}

export function checkMaxAffected(max: number | undefined, affected: number): void {
  if (max !== undefined && affected > max) {
    throw new RestError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${affected} rows`);
  }
}
