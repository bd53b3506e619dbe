import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enUS, uk } from 'date-fns/locale';
import { addDaysToDate, dayLabels, formatDay, formatHours, monthDateRange, shiftHours, shortTime, weekRangeText } from './dates';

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
    ['2025-05-05', '2025-01-01', 'PON', 5, 'poniedziałek, 5 maja'],
    ['2025-05-07', '2025-12-31', 'ŚR', 7, 'środa, 7 maja'],
    ['2025-03-30', '2025-03-30', 'NIEDZ', 30, 'niedziela, 30 marca'],
    // a date of another year, before or after, names its year
    ['2025-09-07', '2026-12-27', 'NIEDZ', 7, 'niedziela, 7 września 2025'],
    ['2027-01-14', '2026-12-27', 'CZW', 14, 'czwartek, 14 stycznia 2027'],
  ])('%s seen on %s', (date, today, short, day, long) => {
    expect(dayLabels(date, today)).toEqual({ short, day, long });
  });

  it("reads today's year from the clock by default", () => {
    const thisYear = `${new Date().getFullYear()}-02-10`;
    const lastYear = `${new Date().getFullYear() - 1}-02-10`;
    expect(dayLabels(thisYear).long).not.toMatch(/\d{4}/);
    expect(dayLabels(lastYear).long).toMatch(new RegExp(`${new Date().getFullYear() - 1}$`));
  });
});

describe('formatDay', () => {
  it.each([
    ['2026-01-14', 'EEEE, d MMMM', '2026-12-27', 'środa, 14 stycznia'],
    ['2027-01-14', 'EEEE, d MMMM', '2026-12-27', 'czwartek, 14 stycznia 2027'],
    ['2025-12-21', 'd MMM', '2026-01-02', '21 gru 2025'],
    ['2026-12-21', 'd MMMM', '2026-01-02', '21 grudnia'],
  ])('%s as %s on %s', (date, pattern, today, text) => {
    expect(formatDay(date, pattern, { today })).toBe(text);
  });

  it('writes in the locale it is given', () => {
    expect(formatDay('2027-01-14', 'EEEE, d MMMM', { today: '2026-12-27', locale: enUS })).toBe('Thursday, 14 January 2027');
    expect(formatDay('2026-01-14', 'd MMMM', { today: '2026-12-27', locale: uk })).toBe('14 січня');
  });
});

describe('weekRangeText', () => {
  it.each([
    ['2026-12-21', '2026-12-27', '2026-12-27', undefined, '21–27 grudnia'],
    ['2026-12-21', '2026-12-27', '2026-12-27', 'always', '21–27 grudnia 2026'],
    ['2026-06-29', '2026-07-05', '2026-12-27', undefined, '29 czerwca – 5 lipca'],
    ['2027-03-01', '2027-03-07', '2026-12-27', undefined, '1–7 marca 2027'],
    ['2026-12-28', '2027-01-03', '2026-12-27', undefined, '28 grudnia 2026 – 3 stycznia 2027'],
    ['2026-12-28', '2027-01-03', '2026-12-27', 'always', '28 grudnia 2026 – 3 stycznia 2027'],
  ] as const)('%s to %s on %s (year %s)', (start, end, today, year, text) => {
    expect(weekRangeText(start, end, { today, year })).toBe(text);
  });

  it('writes in the locale it is given', () => {
    expect(weekRangeText('2026-12-21', '2026-12-27', { today: '2026-12-27', locale: enUS, year: 'always' })).toBe('21–27 December 2026');
    expect(weekRangeText('2026-12-21', '2026-12-27', { today: '2026-12-27', locale: uk })).toBe('21–27 грудня');
  });
});
