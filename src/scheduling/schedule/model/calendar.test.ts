import { describe, expect, it } from 'vitest';
import { monthGridDays, shiftMonth, weekRange } from './calendar';

describe('monthGridDays', () => {
  it.each([
    ['31-day month starting on Sunday (June 2025)', '2025-06-15', 42, '2025-05-26', '2025-07-06'],
    ['30-day month starting on Sunday (Sept 2024)', '2024-09-01', 42, '2024-08-26', '2024-10-06'],
    ['28-day February starting on Monday (2027)', '2027-02-10', 28, '2027-02-01', '2027-02-28'],
    ['March 2025 across the clock change', '2025-03-30', 42, '2025-02-24', '2025-04-06'],
  ])('%s', (_case, date, count, first, last) => {
    const days = monthGridDays(date);
    expect([days.length, days[0], days.at(-1)]).toEqual([count, first, last]);
  });
});

describe('weekRange and shiftMonth', () => {
  it.each([
    ['2025-03-16', '2025-03-10', '2025-03-16'],
    ['2025-03-17', '2025-03-17', '2025-03-23'],
  ])('week of %s', (date, start, end) => expect(weekRange(date)).toEqual({ start, end }));

  it.each([
    ['2025-01-31', 1, '2025-02-01'],
    ['2025-01-15', -1, '2024-12-01'],
  ])('%s moved by %i month', (date, by, expected) => expect(shiftMonth(date, by)).toBe(expected));
});
