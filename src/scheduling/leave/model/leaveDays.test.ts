/*
 * Pins down the day ranges and the small text helpers of the leave form. Ranges are checked by
 * length, ends and uniqueness, and the texts by exact result.
 */
import { describe, expect, it } from 'vitest';
import { capitalizeWords, leaveDays, leaveTypeLabel, trimmedNote } from './leaveDays';

describe('leaveDays', () => {
  // Each row gives the range, the expected count and the expected ends. 2024 is a leap year, so 27
  // February to 2 March is 3 + 2 = 5 days. In the capped case January, February and March 2025
  // make 31 + 28 + 31 = 90, hence the end on 31 March.
  it.each([
    ['one day', '2025-03-01', '2025-03-01', 1, '2025-03-01', '2025-03-01'],
    ['1 to 5 March', '2025-03-01', '2025-03-05', 5, '2025-03-01', '2025-03-05'],
    ['across the end of February', '2024-02-27', '2024-03-02', 5, '2024-02-27', '2024-03-02'],
    ['across the spring clock change', '2025-03-29', '2025-03-31', 3, '2025-03-29', '2025-03-31'],
    ['across the autumn clock change', '2025-10-25', '2025-10-27', 3, '2025-10-25', '2025-10-27'],
    ['across the new year', '2025-12-30', '2026-01-02', 4, '2025-12-30', '2026-01-02'],
    ['120 days keep their first 90', '2025-01-01', '2025-04-30', 90, '2025-01-01', '2025-03-31'],
  ])('%s', (_label, first, last, count, firstDay, lastDay) => {
    const days = leaveDays(first, last);
    expect(days).toHaveLength(count);
    expect([days[0], days.at(-1)]).toEqual([firstDay, lastDay]);
    // A day repeated at a clock change could hide behind a correct count; the set exposes it.
    expect(new Set(days).size).toBe(days.length);
  });

  it.each([
    ['last day before the first', '2025-03-05', '2025-03-01'],
    ['no first day', '', '2025-03-01'],
    ['no last day', '2025-03-01', ''],
  ])('is empty for %s', (_label, first, last) => {
    expect(leaveDays(first, last)).toEqual([]);
  });
});

describe('history and note texts', () => {
  // child_care is not among the options, so the stored value comes back unchanged.
  it.each([
    ['sick_leave', 'Zwolnienie lekarskie (L4)'],
    ['child_care', 'child_care'],
  ])('labels %s', (type, label) => expect(leaveTypeLabel(type)).toBe(label));

  it.each([
    ['   ', null],
    ['  wyjazd  ', 'wyjazd'],
    ['', null],
  ])('stores the note %j as %j', (note, stored) => expect(trimmedNote(note)).toBe(stored));

  // The first letter is ś, which an a-z pattern would miss; the digit 5 passes through untouched.
  it('capitalises every word of a long Polish date', () => {
    expect(capitalizeWords('środa, 5 marca')).toBe('Środa, 5 Marca');
  });
});
