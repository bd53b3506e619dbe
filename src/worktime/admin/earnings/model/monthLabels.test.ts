/*
 * Pins the month list and the title built from it to one fixed day, 15 March 2025, so the expected
 * keys do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { earningsMonthLabels, earningsTitle } from './monthLabels';

describe('earningsMonthLabels', () => {
  it('runs from January two years back to the current month', () => {
    const labels = earningsMonthLabels(new Date(2025, 2, 15, 12));
    const keys = [...labels.keys()];
    expect(keys[0]).toBe('2023-01');
    expect(keys.at(-1)).toBe('2025-03');
    // Two full years give 24 keys and January to March of 2025 add three.
    expect(keys).toHaveLength(27);
    expect(labels.get('2025-01')).toBe('Styczeń 2025');
  });
});

describe('earningsTitle', () => {
  const labels = earningsMonthLabels(new Date(2025, 2, 15, 12));
  it.each([
    ['2025-01', '2025-03', 'Podsumowanie zarobków - Styczeń 2025 - Marzec 2025'],
    // three years back and next month are not in the list
    ['2022-12', '2025-04', 'Podsumowanie zarobków - 2022-12 - 2025-04'],
  ])('%s – %s', (from, to, title) => {
    expect(earningsTitle('Podsumowanie zarobków', from, to, labels)).toBe(title);
  });
});
