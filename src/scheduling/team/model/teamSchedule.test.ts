/*
 * Checks the pure helpers behind the team schedule: period bounds and their Polish labels, totals,
 * day grouping and the duration text. The reference day is passed in as text, so the labels do not
 * change with the date of the run.
 */
import { describe, expect, it } from 'vitest';
import { groupByDate, periodLabel, periodOf, periodSummary, shiftDurationText, type TeamScheduleRow } from './teamSchedule';

/**
 * The base row is an eight-hour shift without a break; each case overrides just the fields it is
 * about.
 */
const row = (over: Partial<TeamScheduleRow>): TeamScheduleRow => ({
  id: 'r',
  user_id: 'u',
  date: '2025-03-05',
  start_time: '10:00:00',
  end_time: '18:00:00',
  break_minutes: 0,
  schedule_type: null,
  branch_id: 'b',
  notes: null,
  branch_name: 'Lokal',
  person: 'Jan',
  ...over,
});

describe('periodOf and periodLabel', () => {
  // For 2025-04-02, a Wednesday, the start moves back two days to Monday 31 March and the end lies
  // six days later, in April. The year appears once the period and today do not share a single
  // year.
  it.each([
    ['a Sunday', '2025-03-09', '2025-03-03', '2025-03-09', '2025-06-01', '3–9 marca'],
    ['a week over the month end', '2025-04-02', '2025-03-31', '2025-04-06', '2025-06-01', '31 marca – 6 kwietnia'],
    ['a Monday', '2025-03-03', '2025-03-03', '2025-03-09', '2025-06-01', '3–9 marca'],
    ['a week of another year', '2025-03-03', '2025-03-03', '2025-03-09', '2026-01-01', '3–9 marca 2025'],
    ['a week over the year end', '2026-12-30', '2026-12-28', '2027-01-03', '2026-12-30', '28 grudnia 2026 – 3 stycznia 2027'],
  ])('the week of %s', (_label, day, from, to, today, label) => {
    const period = periodOf('week', day);
    expect(period).toEqual({ from, to });
    expect(periodLabel('week', period, today)).toBe(label);
  });

  it('calls today "Dziś" and other days by their long Polish name', () => {
    expect(periodLabel('day', periodOf('day', '2025-03-05'), '2025-03-05')).toBe('Dziś');
    expect(periodLabel('day', periodOf('day', '2025-03-05'), '2025-03-06')).toBe('Środa, 5 marca');
    expect(periodLabel('day', periodOf('day', '2025-03-05'), '2026-03-05')).toBe('Środa, 5 marca 2025');
  });
});

describe('periodSummary', () => {
  // The second case adds 8 h and a night shift of 8 h less 30 minutes: 8 + 7.5 = 15.5, written
  // with a decimal comma.
  it.each([
    [[row({})], '1 zmiana · 8 h'],
    [[row({}), row({ start_time: '22:00', end_time: '06:00', break_minutes: 30 })], '2 zmiany · 15,5 h'],
    [[], '0 zmian · 0 h'],
    // absence days count neither as shifts nor as hours
    [[row({}), row({ schedule_type: 'vacation', start_time: '00:00', end_time: '00:00' })], '1 zmiana · 8 h'],
  ])('%#', (rows, text) => expect(periodSummary(rows)).toBe(text));
});

describe('groupByDate', () => {
  it('orders dates and keeps the loaded order inside a day', () => {
    // a2 starts at 10:00 and a1 at 08:00, yet a2 stays first because it was loaded first: grouping
    // sorts dates, not times.
    const groups = groupByDate([row({ id: 'b', date: '2025-03-06' }), row({ id: 'a2', date: '2025-03-05' }), row({ id: 'a1', date: '2025-03-05', start_time: '08:00' })]);
    expect(groups.map((g) => [g.date, g.rows.map((r) => r.id)])).toEqual([
      ['2025-03-05', ['a2', 'a1']],
      ['2025-03-06', ['b']],
    ]);
  });
});

describe('shiftDurationText', () => {
  // Equal times give zero hours but still carry the night mark, because the mark covers an end
  // equal to the start.
  it.each([
    ['22:00', '06:00', 30, '7,5 h (nocna)'],
    ['10:00', '18:00', 0, '8 h'],
    ['10:00', '10:00', 0, '0 h (nocna)'],
  ])('%s–%s less %i′', (start, end, breakMinutes, text) => expect(shiftDurationText(start, end, breakMinutes)).toBe(text));
});
