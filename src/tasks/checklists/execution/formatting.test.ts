/*
 * Pins the Polish date texts, including local times next to midnight and days on which European
 * clocks change.
 */
import { describe, expect, it } from 'vitest';
import { shortDay, todayHeading } from './formatting';

describe('todayHeading', () => {
  // Date counts months from 0, so 11 is December and 2 is March.
  it.each([
    [new Date(2026, 11, 26, 9), 'Sobota, 26 Grudnia 2026'],
    [new Date(2027, 2, 1, 23, 59), 'Poniedziałek, 1 Marca 2027'],
    [new Date(2026, 5, 24, 0, 1), 'Środa, 24 Czerwca 2026'],
  ])('%s → %s', (date, text) => {
    expect(todayHeading(date)).toBe(text);
  });
});

describe('shortDay', () => {
  it('reads the run’s date as a calendar day, whatever the clock change', () => {
    expect(shortDay('2026-03-29')).toBe('29 mar');
    expect(shortDay('2026-10-25')).toBe('25 paź');
  });
});
