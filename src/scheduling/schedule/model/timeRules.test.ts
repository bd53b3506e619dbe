/*
 * Pins down the schedule's time rules with fixed inputs: entry length in minutes, midnight
 * detection and the past-day check. The date cases pass an explicit moment, so their results
 * depend on neither the day of the run nor the device's zone.
 */
import { describe, expect, it } from 'vitest';
import { endsAtMidnight, entryMinutes, isPastScheduleDate, nowInWarsaw, startsAtMidnight } from './timeRules';

describe('entryMinutes', () => {
  // Two cases show the limits. 22:00 to 00:00 gives an end of 0, below 1320, so it becomes 1440,
  // and 1440 - 1320 - 15 = 105. A 300-minute break in a 240-minute shift stops at 0 instead of
  // giving -60.
  it.each([
    ['day shift with a break', '10:00', '18:00', 30, 450],
    ['night shift, end before start', '22:00', '06:00', 0, 480],
    ['night shift less its break', '22:00:00', '06:00:00', 30, 450],
    ['zero length: end equal to start', '09:00', '09:00', 0, 0],
    ['absence day', '00:00', '00:00', 0, 0],
    ['break longer than the shift', '08:00', '12:00', 300, 0],
    ['first half of a pair', '22:00', '00:00', 15, 105],
    ['seconds are ignored', '08:00:59', '08:30:00', null, 30],
  ])('%s', (_case, start, end, breakMinutes, minutes) => {
    expect(entryMinutes(start, end, breakMinutes)).toBe(minutes);
  });
});

describe('endsAtMidnight / startsAtMidnight', () => {
  // Hours and minutes alone decide, so "00:00:00" matches like "00:00". A missing time is not
  // midnight.
  it.each([
    [{ start_time: '22:00:00', end_time: '00:00:00' }, true, false],
    [{ start_time: '00:00', end_time: '06:00' }, false, true],
    [{ start_time: '00:00', end_time: '00:00' }, true, true],
    [{ start_time: null, end_time: null }, false, false],
    [{}, false, false],
  ])('%o', (row, ends, starts) => {
    expect(endsAtMidnight(row)).toBe(ends);
    expect(startsAtMidnight(row)).toBe(starts);
  });
});

describe('isPastScheduleDate', () => {
  // 10:00 in Warsaw on 15 March 2025 (UTC+1)
  const midday = new Date('2025-03-15T09:00:00Z');
  it.each([
    ['yesterday, protection off', '2025-03-14', false, midday, false],
    ['yesterday, protection on', '2025-03-14', true, midday, true],
    ['today is never past', '2025-03-15', true, midday, false],
    ['tomorrow', '2025-03-16', true, midday, false],
    ['last month', '2025-02-28', true, midday, true],
    // 00:30 in Warsaw while a zone behind Warsaw still has the 14th: the 14th is already past
    ['just after Warsaw midnight', '2025-03-14', true, new Date('2025-03-14T23:30:00Z'), true],
    ['just before Warsaw midnight', '2025-03-14', true, new Date('2025-03-14T22:30:00Z'), false],
    ['no date', '', true, midday, false],
  ])('%s', (_case, date, block, moment, past) => {
    expect(isPastScheduleDate(date, block, moment)).toBe(past);
  });

  it('reads the Warsaw wall clock, summer time included', () => {
    // July is UTC+2, so 22:30:15 UTC on the 1st reads 00:30:15 on the 2nd. Months count from zero,
    // hence the 6.
    const w = nowInWarsaw(new Date('2025-07-01T22:30:15Z'));
    expect([w.getFullYear(), w.getMonth(), w.getDate(), w.getHours(), w.getMinutes(), w.getSeconds()]).toEqual([2025, 6, 2, 0, 30, 15]);
  });
});
