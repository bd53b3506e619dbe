/*
 * Checks the initials of ordinary, lower-case, single-word and padded names, Polish letters, and
 * "?" for empty or null.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf } from './initials';

describe('initialsOf', () => {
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
    expect(initialsOf(name)).toBe(expected);
  });
});
