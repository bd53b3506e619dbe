/*
 * Checks the month view's pure helpers with tables of cases: the grid of days, month titles and
 * shifts, the entries of a day cell, task tints and grouping by date. Dates are built from local
 * parts, mostly at noon, so the expected keys do not depend on the machine's time zone. The cases
 * concentrate on calendar edges, such as leap years, clock changes and the turn of the year.
 */
import { describe, expect, it } from 'vitest';
import { dayCellEntries, monthGridDays, monthTitle, shiftMonth, taskTint } from './monthGrid';
import { groupByDate, rowsForDay } from './byDate';

describe('monthGridDays', () => {
  // The cell count is always a multiple of seven. June 2025 starts on a Sunday, so its first row
  // holds six days of May, and its 30 days spread over six rows, or 42 cells.
  it.each([
    // month, first cell, last cell, number of cells
    ['a month starting on Monday (September 2025)', new Date(2025, 8, 15, 12), '2025-09-01', '2025-10-05', 35],
    ['a month ending on Sunday (August 2025)', new Date(2025, 7, 1, 12), '2025-07-28', '2025-08-31', 35],
    ['a leap February starting on Saturday (2020)', new Date(2020, 1, 10, 12), '2020-01-27', '2020-03-01', 35],
    ['a leap February (2024), 29th included', new Date(2024, 1, 29, 12), '2024-01-29', '2024-03-03', 35],
    ['a common February filling four weeks exactly (2021)', new Date(2021, 1, 5, 12), '2021-02-01', '2021-02-28', 28],
    ['six rows when the 1st is a Sunday (June 2025)', new Date(2025, 5, 30, 12), '2025-05-26', '2025-07-06', 42],
    ['across the autumn clock change (October 2025)', new Date(2025, 9, 26, 12), '2025-09-29', '2025-11-02', 35],
    ['across the turn of the year (December 2026)', new Date(2026, 11, 26, 12), '2026-11-30', '2027-01-03', 35],
  ])('%s', (_name, shown, first, last, count) => {
    const days = monthGridDays(shown);
    expect(days[0].key).toBe(first);
    expect(days.at(-1)!.key).toBe(last);
    expect(days).toHaveLength(count);
    expect(days[0].date.getDay()).toBe(1);
    // A date repeated by a clock change would shrink the set below the expected count.
    expect(new Set(days.map((d) => d.key)).size).toBe(count);
    const inMonth = days.filter((d) => d.inMonth);
    // Position 8 of "yyyy-MM-dd" starts the day, so "2025-09-01" gives "01".
    expect(inMonth[0].key.slice(8)).toBe('01');
    // Comparing the month alone is enough, as a grid of at most six weeks cannot reach the same
    // month of another year.
    expect(inMonth.every((d) => d.date.getMonth() === shown.getMonth())).toBe(true);
  });
});

// 31 January moved by one must give February: the shift goes to the first of the month, whereas
// keeping day 31 would overflow into March.
describe('monthTitle and shiftMonth', () => {
  it.each([
    [new Date(2025, 0, 31, 12), -1, 'Grudzień 2024'],
    [new Date(2025, 0, 31, 12), 1, 'Luty 2025'],
    [new Date(2024, 11, 15, 12), 1, 'Styczeń 2025'],
    [new Date(2025, 9, 1, 12), 0, 'Październik 2025'],
  ])('%s moved by %i is %s', (date, by, title) => {
    expect(monthTitle(shiftMonth(date, by))).toBe(title);
  });
});

describe('dayCellEntries', () => {
  const n = (count: number, prefix: string) => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
  // For one task and five events, the task limit is max(1, 3 - 1) = 2, so the single task is
  // shown; events get the remaining 3 - 1 = 2 places, and 6 - 3 = 3 are left over.
  it.each([
    // tasks, events, shown tasks, shown events, more
    [5, 0, 3, 0, 2],
    [5, 1, 2, 1, 3],
    [0, 4, 0, 3, 1],
    [2, 2, 2, 1, 1],
    [1, 5, 1, 2, 3],
    [0, 0, 0, 0, 0],
    [3, 0, 3, 0, 0],
    [1, 1, 1, 1, 0],
  ])('%i tasks and %i events show %i tasks, %i events and %i more', (tasks, events, shownTasks, shownEvents, more) => {
    const cell = dayCellEntries(n(tasks, 't'), n(events, 'e'));
    expect([cell.shownTasks.length, cell.shownEvents.length, cell.more]).toEqual([shownTasks, shownEvents, more]);
    // The numbered labels show that entries are taken from the front and keep their order, which
    // the lengths alone would not prove.
    expect(cell.shownTasks).toEqual(n(tasks, 't').slice(0, shownTasks));
    expect(cell.shownEvents).toEqual(n(events, 'e').slice(0, shownEvents));
  });
});

describe('taskTint', () => {
  // Either condition is enough for null: a filter set to one calendar, or a task without a
  // calendar colour.
  it.each([
    ['#22c55e', 'all', { backgroundColor: '#22c55e15', borderColor: '#22c55e40', color: '#22c55e' }],
    ['#22c55e', 'some-calendar', null],
    [null, 'all', null],
  ])('%s with filter %s', (colour, filter, expected) => {
    expect(taskTint(colour, filter)).toEqual(expected);
  });
});

describe('groupByDate and rowsForDay', () => {
  // "a" and "d" share a date with other rows between them, so the cases also check that a group
  // keeps the input order.
  const rows = [
    { id: 'a', due: '2025-03-14' },
    { id: 'b', due: null },
    { id: 'c', due: '2025-03-15' },
    { id: 'd', due: '2025-03-14' },
  ];
  const byDate = groupByDate(rows, (r) => r.due);
  // The first and last minute of a local day must find the same rows, and a day with no rows gives
  // an empty array, not undefined.
  it.each([
    [new Date(2025, 2, 14, 0, 0), ['a', 'd']],
    [new Date(2025, 2, 14, 23, 59), ['a', 'd']],
    [new Date(2025, 2, 15, 12), ['c']],
    [new Date(2025, 2, 16, 12), []],
  ])('%s', (day, ids) => {
    expect(rowsForDay(byDate, day).map((r) => r.id)).toEqual(ids);
  });
  it('leaves rows without a date out', () => {
    expect([...byDate.values()].flat()).toHaveLength(3);
  });
});
