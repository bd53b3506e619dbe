/*
 * Pins down how typed times become stored stamps and hours, and how a typed bonus is read. The
 * cases concentrate on midnight, equal times, the year's end and the Warsaw clock changes.
 */
import { describe, expect, it } from 'vitest';
import { manualTimes, parseBonus, runsPastMidnight } from './manualEntry';

describe('manualTimes', () => {
  // On 2025-10-25 the entry at 22:00 is 20:00 UTC and the exit at 06:00 is 05:00 UTC, hence 9
  // hours; in March the same labels give 7. Equal times move the exit to the next day yet count 0.
  it.each([
    ['2024-03-10', '22:00', '06:00', '2024-03-10T22:00:00', '2024-03-11T06:00:00', 8],
    ['2024-03-10', '08:00', '16:20', '2024-03-10T08:00:00', '2024-03-10T16:20:00', 8.33],
    ['2024-03-10', '08:00', '08:00', '2024-03-10T08:00:00', '2024-03-11T08:00:00', 0],
    ['2024-12-31', '20:00', '02:30', '2024-12-31T20:00:00', '2025-01-01T02:30:00', 6.5],
    // the nights the clocks go back and forward: the hours worked, not the labels' difference
    ['2025-10-25', '22:00', '06:00', '2025-10-25T22:00:00', '2025-10-26T06:00:00', 9],
    ['2026-03-28', '22:00', '06:00', '2026-03-28T22:00:00', '2026-03-29T06:00:00', 7],
    ['2025-10-26', '01:00', '04:15', '2025-10-26T01:00:00', '2025-10-26T04:15:00', 4.25],
    ['2026-03-29', '08:00', '08:00', '2026-03-29T08:00:00', '2026-03-30T08:00:00', 0],
  ])('%s %s–%s', (day, from, to, clockIn, clockOut, hours) => {
    expect(manualTimes(day, from, to)).toEqual({ clock_in: clockIn, clock_out: clockOut, total_hours: hours });
  });
  it.each([
    ['22:00', '06:00', true],
    ['08:00', '08:00', true],
    ['08:00', '16:00', false],
  ])('%s–%s runs past midnight: %s', (from, to, overnight) => expect(runsPastMidnight(from, to)).toBe(overnight));
});

describe('parseBonus', () => {
  // The comma must be replaced before parsing, or '12,5' would stop at 12; text without a leading
  // number falls back to 0.
  it.each([
    ['12,5', 12.5],
    ['20', 20],
    ['7,25 zł', 7.25],
    ['abc', 0],
    ['', 0],
  ])('%j → %s', (text, value) => expect(parseBonus(text)).toBe(value));
});
