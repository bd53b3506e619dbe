/*
 * Checks the helpers behind the staff task lists: reading a filter from raw text, grouping rows by
 * due day and choosing labels for statuses and people. The day is passed in as a string, so the
 * results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { groupByDay, myTasksFilterOf, personLabel, teamTaskStatusChip, teamTasksFilterOf } from './staffTasks';

const today = '2026-05-10';

describe('filters from the address', () => {
  it.each([
    ['done', 'done', 'done'],
    ['todo', 'todo', 'open'],
    ['open', 'todo', 'open'],
    ['whatever', 'todo', 'open'],
    ['', 'todo', 'open'],
  ])('%s', (raw, mine, team) => {
    expect(myTasksFilterOf(raw)).toBe(mine);
    expect(teamTasksFilterOf(raw)).toBe(team);
  });
});

describe('groupByDay', () => {
  // Deliberately out of date order, so the tests show that groups are ordered but their rows are
  // not sorted.
  const rows = [
    { id: 'later', due_date: '2026-05-11' },
    { id: 'undated', due_date: null },
    { id: 'today', due_date: today },
    { id: 'overdue', due_date: '2026-05-09' },
  ];

  // A row without a date counts as later, and stays after the dated one because it came after it.
  it('splits open rows into overdue, today and later, keeping the query order inside a group', () => {
    expect(groupByDay(rows, false, today).map((g) => [g.label, g.rows.map((r) => r.id)])).toEqual([
      ['Zaległe', ['overdue']],
      ['Na dziś', ['today']],
      ['Później', ['later', 'undated']],
    ]);
  });

  it('leaves out empty groups, puts finished rows in one group, and gives nothing for no rows', () => {
    expect(groupByDay([rows[0]], false, today).map((g) => g.label)).toEqual(['Później']);
    // The second argument marks the rows as finished; dates are then ignored and all four share
    // one group.
    expect(groupByDay(rows, true, today).map((g) => [g.label, g.rows.length])).toEqual([['Zrobione', 4]]);
    expect(groupByDay([], true, today)).toEqual([]);
  });
});

describe('team list labels', () => {
  // An unknown status is shown as its raw value rather than hidden.
  it.each([
    ['todo', 'do zrobienia'],
    ['in_progress', 'w trakcie'],
    ['done', 'zrobione'],
    ['blocked', 'blocked'],
  ])('status %s reads %s', (status, text) => expect(teamTaskStatusChip(status).text).toBe(text));

  // A name of only spaces counts as missing and gives way to the email; no profile at all reads as
  // unassigned.
  it.each([
    [{ full_name: '  Jan Kowalski ', email: 'jan@x.pl' }, 'Jan Kowalski'],
    [{ full_name: '  ', email: 'jan@x.pl' }, 'jan@x.pl'],
    [null, 'nieprzypisane'],
  ])('person %j', (profile, expected) => expect(personLabel(profile)).toBe(expected));
});
