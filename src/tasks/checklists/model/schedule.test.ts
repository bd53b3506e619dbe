/*
 * Pins on which calendar dates a checklist template is due and which Polish text describes its
 * repetition. Dates are plain "yyyy-MM-dd" strings. The template builder supplies just the three
 * fields the due check reads, and its created_at matters only for one_time cases without a
 * scheduled_date.
 */
import { describe, expect, it } from 'vitest';
import { checklistScheduleLabel, isChecklistDue } from './schedule';
import type { ChecklistScheduleConfig } from './types';

const template = (schedule_type: string, schedule_config: ChecklistScheduleConfig = {}, created_at = '2026-03-10T09:00:00.000Z') => ({
  schedule_type,
  schedule_config,
  created_at,
});

describe('isChecklistDue', () => {
  // A missing days_of_week falls back to Monday to Friday, but an empty list is taken as given and
  // matches no day. A day_of_month of 0 counts as missing and means the 1st. An unknown type such
  // as 'hourly' is not due even on the day the template was created.
  it.each([
    // [type, config, date, due]
    ['daily', {}, '2026-02-28', true],
    ['weekly', {}, '2026-04-06', true], // Monday
    ['weekly', {}, '2026-04-10', true], // Friday
    ['weekly', {}, '2026-04-11', false], // Saturday
    ['weekly', {}, '2026-04-12', false], // Sunday
    ['weekly', { days_of_week: [] }, '2026-04-08', false],
    ['weekly', { days_of_week: [0] }, '2026-04-12', true],
    ['weekly', { days_of_week: [0] }, '2026-04-13', false],
    ['weekly', { days_of_week: [6, 3] }, '2026-03-29', false], // the Sunday the clocks go forward
    ['weekly', { days_of_week: [0] }, '2026-03-29', true],
    ['monthly', {}, '2026-05-01', true],
    ['monthly', { day_of_month: 0 }, '2026-05-01', true],
    ['monthly', {}, '2026-05-02', false],
    ['monthly', { day_of_month: 28 }, '2027-02-28', true],
    ['monthly', { day_of_month: 28 }, '2026-12-28', true],
    ['monthly', { day_of_month: 29 }, '2027-02-28', false], // never due in a shorter month
    ['monthly', { day_of_month: 29 }, '2028-02-29', true], // leap year
    ['monthly', { day_of_month: 31 }, '2026-04-30', false],
    ['monthly', { day_of_month: 31 }, '2026-12-31', true],
    ['one_time', { scheduled_date: '2026-06-15' }, '2026-06-15', true],
    ['one_time', { scheduled_date: '2026-06-15' }, '2026-06-16', false],
    ['one_time', {}, '2026-03-10', true],
    ['one_time', {}, '2026-03-11', false],
    ['hourly', {}, '2026-03-10', false],
  ] as const)('%s %j on %s → %s', (type, config, date, due) => {
    expect(isChecklistDue(template(type, config as ChecklistScheduleConfig), date)).toBe(due);
  });

  it('a one-time template without a date belongs to the local day it was created on', () => {
    // Built from local parts, so it is 23:50 on 10 March in whatever time zone the tests run. West
    // of UTC its ISO text already says 11 March, so comparing the first ten characters of
    // created_at would fail there.
    const createdLate = new Date(2026, 2, 10, 23, 50);
    expect(isChecklistDue(template('one_time', {}, createdLate.toISOString()), '2026-03-10')).toBe(true);
  });
});

describe('checklistScheduleLabel', () => {
  // Days are sorted by number, so Sunday, being 0, comes first and [6, 0] reads "Niedziela,
  // Sobota". A day number without a name, such as 9, is printed as it is, and so is an unknown
  // type.
  it.each([
    ['daily', {}, 'Codziennie'],
    ['weekly', { days_of_week: [5, 1, 3] }, 'Co tydzień: Poniedziałek, Środa, Piątek'],
    ['weekly', { days_of_week: [6, 0] }, 'Co tydzień: Niedziela, Sobota'],
    ['weekly', { days_of_week: [] }, 'Co tydzień'],
    ['weekly', {}, 'Co tydzień'],
    ['weekly', { days_of_week: [1, 9] }, 'Co tydzień: Poniedziałek, 9'],
    ['monthly', { day_of_month: 15 }, 'Co miesiąc: 15. dnia'],
    ['monthly', {}, 'Co miesiąc'],
    ['one_time', {}, 'Jednorazowo'],
    ['quarterly', {}, 'quarterly'],
  ] as const)('%s %j → %s', (type, config, label) => {
    expect(checklistScheduleLabel(type, config as ChecklistScheduleConfig)).toBe(label);
  });
});
