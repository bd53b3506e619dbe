import { describe, expect, it } from 'vitest';
import { formatAge } from './age';

const today = new Date(2026, 2, 15, 12); // 15 March 2026, local noon

describe('formatAge', () => {
  it.each([
    ['2025-12-05', '3 miesiące'],
    ['2025-08-15', '7 miesięcy'],
    ['2026-02-15', '1 miesiąc'],
    ['1996-03-15', '30 lat, 0 miesiące'],
    ['2025-02-15', '1 rok, 1 miesiąc'],
    ['2022-10-15', '3 lata, 5 miesięcy'],
    ['2004-01-15', '22 lat, 2 miesiące'],
    ['2026-03-01', '0 miesiące'],
    ['2026-03-20', '-1 lata, 11 miesięcy'],
    ['2027-06-01', '-2 lata, 9 miesięcy'],
  ])('born %s → %j', (birth, text) => {
    expect(formatAge(birth, today)).toBe(text);
  });

  it('does not count a month before its day: born on the 31st, seen on the 30th', () => {
    expect(formatAge('2025-05-31', new Date(2026, 3, 30, 12))).toBe('10 miesięcy');
  });
});
