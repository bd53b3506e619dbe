/*
 * Checks the escaping twice: by its exact output, and by running the escaped text as a pattern
 * through a small ILIKE matcher. The second check shows that a search finds its own text and
 * misses a near neighbour.
 */
import { describe, expect, it } from 'vitest';
import { escapeIlike } from './escapeIlike';

describe('escapeIlike', () => {
  it.each([
    ['Kowalska', 'Kowalska'],
    ['100%', '100\\%'],
    ['a_b', 'a\\_b'],
    ['C:\\dane', 'C:\\\\dane'],
    ['\\%', '\\\\\\%'],
    ['Nowak, Jan', 'Nowak_ Jan'],
    ['catering (wesele)', 'catering _wesele_'],
    ['5*', '5_'],
    ['zażółć gęślą', 'zażółć gęślą'],
    ['', ''],
  ])('%j becomes %j', (text, escaped) => {
    expect(escapeIlike(text)).toBe(escaped);
  });

  // The same pattern semantics as Postgres ILIKE with its default escape character.
  function ilike(value: string, pattern: string): boolean {
    let re = '';
    for (let i = 0; i < pattern.length; i++) {
      const ch = pattern[i];
      // The escaped character is consumed here by ++i and matched literally; a backslash at the
      // very end adds nothing.
      if (ch === '\\') re += (pattern[++i] ?? '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      else if (ch === '%') re += '.*';
      else if (ch === '_') re += '.';
      else re += ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    }
    // The anchors make the pattern cover the whole value, as ILIKE does; "s" lets "%" and "_"
    // match line breaks too.
    return new RegExp(`^${re}$`, 'is').test(value);
  }

  it.each([
    ['50%', 'Rabat 50% na lunch', 'Rabat 50 zł'],
    ['a_b', 'plik a_b.pdf', 'plik axb.pdf'],
    ['x\\y', 'ścieżka x\\y', 'ścieżka xy'],
    ['Nowak, Jan', 'Nowak, Jan', 'Nowak Jan'],
  ])('%j finds itself literally', (search, hit, miss) => {
    // "50%" becomes the pattern "%50\%%", so the value must contain "50%" and "Rabat 50 zł" fails.
    const pattern = `%${escapeIlike(search)}%`;
    expect(ilike(hit, pattern)).toBe(true);
    expect(ilike(miss, pattern)).toBe(false);
  });

  it('leaves nothing that ends a value inside an or() filter', () => {
    expect(escapeIlike('a,b(c)d')).not.toMatch(/[,()]/);
  });
});
