/*
 * Checks that initials come from the first two words in upper case, with '?' for a blank or
 * missing name.
 */
import { describe, expect, it } from 'vitest';
import { initials } from './initials';

describe('initials', () => {
  it.each([
    ['Jan Kowalski', 'JK'],
    ['zofia wiśniewska', 'ZW'],
    ['Anna Maria Nowak', 'AM'],
    ['  Łucja   Świątek ', 'ŁŚ'],
    ['Cher', 'C'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
  ])('%j → %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
