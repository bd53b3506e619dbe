/*
 * Pins the Polish date texts, the lookup of one item's result and the guess whether older runs
 * exist. An unreadable date must come back as stored, while a missing one becomes a dash.
 */
import { describe, expect, it } from 'vitest';
import { historyDateTime, historyLongDate, mayHaveOlder, resultAt } from './historyFormat';

describe('historyLongDate', () => {
  it.each([
    ['2025-01-05', '5 stycznia 2025'],
    ['2025-03-31', '31 marca 2025'],
    ['nie-data', 'nie-data'],
  ])('%s is shown as "%s"', (value, text) => {
    expect(historyLongDate(value)).toBe(text);
  });
});

describe('historyDateTime', () => {
  it.each([
    ['2025-01-05T14:05:00', '5 sty 2025, 14:05'],
    [null, '-'],
    ['wczoraj', 'wczoraj'],
  ])('%s is shown as "%s"', (value, text) => {
    expect(historyDateTime(value)).toBe(text);
  });
});

describe('resultAt', () => {
  it('finds a result by the position it points at, not by its place in the list', () => {
    // The sole entry sits at place 0 but carries item_index 1, so a lookup by array place would
    // fail both expectations.
    const results = [{ item_index: 1, done: true, done_at: null, done_by: null, comment: 'ok' }];
    expect(resultAt(results, 1)?.comment).toBe('ok');
    expect(resultAt(results, 0)).toBeUndefined();
  });
});

// A page of 49 under a limit of 50 proves the end was reached; a full page only says that more may
// follow.
describe('mayHaveOlder', () => {
  it.each([
    [50, 50, true],
    [49, 50, false],
    [50, 100, false],
  ])('%i runs with limit %i: %s', (count, limit, expected) => {
    expect(mayHaveOlder(count, limit)).toBe(expected);
  });
});
