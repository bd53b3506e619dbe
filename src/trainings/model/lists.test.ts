/*
 * Pins down the status rules of the lists: labels, progress values, the overdue test and the
 * per-training counts. The date cases are written so that the device's time zone matters as little
 * as possible, either by passing in a fixed today or by working out the expected day locally.
 */
import { describe, expect, it } from 'vitest';
import { dueDateKey, isOverdue, mobileProgress, myTrainingStatusLabel, teamCounts } from './lists';

describe('myTrainingStatusLabel', () => {
  // The last row has no label in the table, so the stored value itself must come back.
  it.each([
    ['assigned', 'do zrobienia'],
    ['in_progress', 'w trakcie'],
    ['completed', 'ukończone'],
    ['failed', 'niezaliczone'],
    ['expired', 'expired'],
  ])('%s → %s', (status, label) => {
    expect(myTrainingStatusLabel(status)).toBe(label);
  });
});

describe('mobileProgress', () => {
  // A failed assignment shows an empty bar, the same as one not yet started.
  it.each([
    ['completed', 100],
    ['in_progress', 50],
    ['assigned', 0],
    ['failed', 0],
  ])('%s → %s', (status, value) => {
    expect(mobileProgress(status)).toBe(value);
  });
});

describe('isOverdue', () => {
  // Passed in as the third argument, so the cases do not depend on the real clock.
  const today = '2026-06-10';
  // deadlines as the assignment dialog writes them: UTC instants at midday
  it.each([
    ['due today', 'assigned', '2026-06-10T10:00:00.000Z', false],
    ['due yesterday, not completed', 'in_progress', '2026-06-09T10:00:00.000Z', true],
    ['due yesterday and failed', 'failed', '2026-06-09T10:00:00.000Z', true],
    ['due yesterday but completed', 'completed', '2026-06-09T10:00:00.000Z', false],
    ['no deadline', 'assigned', null, false],
    ['a plain date key', 'assigned', '2026-06-09', true],
  ])('%s', (_n, status, due, expected) => {
    // The instants are at 10:00 UTC, which falls on the same calendar day in zones from UTC-10 up
    // to just short of UTC+14, so the results hold nearly everywhere.
    expect(isOverdue(status, due, today)).toBe(expected);
  });
});

describe('dueDateKey', () => {
  it('takes the local day of an instant, not its UTC text', () => {
    const instant = '2026-06-09T23:30:00Z';
    const local = new Date(instant);
    // Built from local getters so the test holds in any zone: in Warsaw this instant is 01:30 on
    // 2026-06-10, in UTC it is still the 9th.
    const expected = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}`;
    expect(dueDateKey(instant)).toBe(expected);
    expect(dueDateKey('2026-06-09')).toBe('2026-06-09');
  });
});

describe('teamCounts', () => {
  it('counts assignments and completions per training, none for a training without rows', () => {
    const counts = teamCounts([
      { training_id: 'a', status: 'completed' },
      { training_id: 'a', status: 'failed' },
      { training_id: 'a', status: 'completed' },
      { training_id: 'b', status: 'in_progress' },
    ]);
    // The failed row raises assigned but not completed: three rows, two of them completed.
    expect(counts.get('a')).toEqual({ assigned: 3, completed: 2 });
    expect(counts.get('b')).toEqual({ assigned: 1, completed: 0 });
    // No zero entry is created, so callers have to supply their own default.
    expect(counts.get('c')).toBeUndefined();
  });
});
