import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDaysToDate, dayLabels, formatHours, monthDateRange, shiftHours, shortTime } from './dates';

// Node re-reads TZ when it is assigned, so this file runs in a zone with daylight-saving nights
// whatever the machine's own zone is.
const previousTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Warsaw';
});
afterAll(() => {
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

describe('addDaysToDate', () => {
  it('runs in a zone that changes its offset', () => {
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(-60);
    expect(new Date(2025, 6, 15).getTimezoneOffset()).toBe(-120);
  });

  it.each([
    ['2025-03-29', 1, '2025-03-30'], // the night summer time starts
    ['2025-03-30', 1, '2025-03-31'],
    ['2025-03-31', -1, '2025-03-30'],
    ['2025-10-25', 1, '2025-10-26'], // the night summer time ends
    ['2025-10-26', 1, '2025-10-27'],
    ['2025-10-27', -2, '2025-10-25'],
    ['2025-03-01', 30, '2025-03-31'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-05-05', 0, '2025-05-05'],
  ])('%s %+d days is %s', (date, days, expected) => {
    expect(addDaysToDate(date, days)).toBe(expected);
  });
});

describe('monthDateRange', () => {
  it.each([
    ['2024-02', '2024-02-01', '2024-02-29'],
    ['2024-02-17', '2024-02-01', '2024-02-29'],
    ['2025-02-10', '2025-02-01', '2025-02-28'],
    ['2025-12', '2025-12-01', '2025-12-31'],
    ['2025-04-30', '2025-04-01', '2025-04-30'],
  ])('%s spans %s to %s', (month, start, end) => {
    expect(monthDateRange(month)).toEqual({ start, end });
  });
});

describe('shiftHours', () => {
  it.each([
    ['22:00', '06:00', 30, 7.5],
    ['08:00:00', '16:00:00', 0, 8],
    ['08:00', '08:00', 0, 0],
    ['08:00', '10:00', 180, 0],
    ['23:30', '00:00', 0, 0.5],
    ['09:15:59', '17:45:00', 30, 8],
  ])('%s to %s less %d min is %d h', (start, end, brk, hours) => {
    expect(shiftHours(start, end, brk)).toBe(hours);
  });

  it('takes no break by default', () => {
    expect(shiftHours('10:00', '12:30')).toBe(2.5);
  });
});

describe('formatHours', () => {
  it.each([
    [8, '8 h'],
    [7.5, '7,5 h'],
    [0, '0 h'],
    [8.33, '8,3 h'],
    [8.25, '8,3 h'],
    [0.1 + 0.2, '0,3 h'],
  ])('%d gives %s', (hours, text) => {
    expect(formatHours(hours)).toBe(text);
  });
});

describe('shortTime', () => {
  it.each([
    ['07:30:00', '07:30'],
    ['07:30', '07:30'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('%s gives "%s"', (time, text) => {
    expect(shortTime(time)).toBe(text);
  });
});

describe('dayLabels', () => {
  it.each([
    ['2025-05-05', 'PON', 5, 'poniedziałek, 5 maja'],
    ['2025-05-07', 'ŚR', 7, 'środa, 7 maja'],
    ['2025-03-30', 'NIEDZ', 30, 'niedziela, 30 marca'],
  ])('%s', (date, short, day, long) => {
    expect(dayLabels(date)).toEqual({ short, day, long });
  });
});
