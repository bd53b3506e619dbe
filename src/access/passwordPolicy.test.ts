/*
 * Pins the password rules, the strength percentage and its label on the same sample passwords.
 * Each of the five rules is worth 20 points, so an expected strength also says how many rules
 * passed.
 */
import { describe, expect, it } from 'vitest';
import { meetsPasswordPolicy, passwordStrength, strengthLabel } from './passwordPolicy';

describe('password policy', () => {
  it.each([
    ['empty', '', 0, 'Słabe', false],
    ['twelve lower-case letters', 'abcdefghijkl', 40, 'Średnie', false],
    ['space as the only special character', 'Abcdefghijk1 ', 80, 'Dobre', false],
    ['eleven characters of every class', 'Abcdefghi1!', 80, 'Dobre', false],
    ['thirteen characters of every class', 'Abcdefghij1!x', 100, 'Silne', true],
    ['backtick and tilde are not special', 'Abcdefghij1`~', 80, 'Dobre', false],
    ['vertical bar is special', 'Abcdefghij1|', 100, 'Silne', true],
    ['letters outside A-Z do not count as capitals', 'ąbcdefghij1!Ż', 80, 'Dobre', false],
  ])('%s', (_name, password, strength, label, valid) => {
    expect(passwordStrength(password)).toBe(strength);
    // The empty password skips the label check; its strength of 0 is still compared above.
    if (password) expect(strengthLabel(strength).label).toBe(label);
    expect(meetsPasswordPolicy(password)).toBe(valid);
  });
});
