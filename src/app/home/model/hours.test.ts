import { describe, expect, it } from 'vitest';
import { formatHours } from '@/core/dates';
import { hoursOfShift, sumShiftHours, sumTotalHours } from './hours';

describe('sumTotalHours', () => {
  it.each([
    ['numbers', [{ total_hours: 8 }, { total_hours: 7.5 }], 15.5],
    ['numeric text', [{ total_hours: '8.12' }, { total_hours: '7.97' }], 16.09],
    ['an open entry and rubbish count 0', [{ total_hours: null }, { total_hours: '' }, { total_hours: 'abc' }, {}, { total_hours: 4 }], 4],
    ['nothing', [], 0],
  ])('%s', (_name, rows, expected) => {
    expect(sumTotalHours(rows)).toBeCloseTo(expected, 10);
  });
});

describe('hoursOfShift', () => {
  it.each([
    ['a day shift less its break', '10:00:00', '18:00:00', 30, 7.5],
    ['first half of a night pair', '22:00:00', '00:00:00', 0, 2],
    ['second half of a night pair', '00:00:00', '06:00:00', 0, 6],
    ['an absence day', '00:00:00', '00:00:00', 0, 0],
    ['a single row past midnight', '22:00', '06:00', null, 8],
  ])('%s', (_name, start, end, breakMinutes, expected) => {
    expect(hoursOfShift({ start_time: start, end_time: end, break_minutes: breakMinutes })).toBe(expected);
  });

  it('sums a week as the schedule heading shows it', () => {
    const week = [
      { start_time: '10:00:00', end_time: '18:00:00', break_minutes: 30 },
      { start_time: '22:00:00', end_time: '00:00:00', break_minutes: 0 },
      { start_time: '00:00:00', end_time: '06:00:00', break_minutes: 0 },
      { start_time: '00:00:00', end_time: '00:00:00', break_minutes: 0 },
    ];
    expect(formatHours(sumShiftHours(week))).toBe('15,5 h');
  });
});
