/*
 * Covers the shared training rules: ordering, deadlines, passing scores, form number fields and
 * stored quiz answers. The tables concentrate on edges such as null, 0, negative numbers, text
 * after a number and empty lists, since those decide between a default, null and a real value.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenAnswerIds,
  dueDateFromDays,
  effectivePassingScore,
  isPassingScore,
  latestAttempt,
  nextOrderIndex,
  parseOptionalCountInput,
  parsePassingScoreInput,
} from './rules';

describe('nextOrderIndex', () => {
  // With 0, 5 and 2 the next index is 6; using the count would give 3 and place the new item
  // before the one at 5.
  it.each([
    ['no siblings', [], 0],
    ['after the largest, not after the count', [{ order_index: 0 }, { order_index: 5 }, { order_index: 2 }], 6],
    ['equal values from two authors at once', [{ order_index: 1 }, { order_index: 1 }], 2],
  ])('%s', (_n, siblings, expected) => {
    expect(nextOrderIndex(siblings)).toBe(expected);
  });
});

describe('dueDateFromDays', () => {
  // Late on the eve of the European spring clock change, so adding days in local time could give a
  // different hour than adding 24-hour days.
  const now = new Date('2026-03-28T22:30:00Z');
  it.each([
    [null, null],
    [7, '2026-04-04T22:30:00.000Z'],
    // 24-hour days, unmoved by the clock change in between
    [30, '2026-04-27T22:30:00.000Z'],
  ])('%s days', (days, expected) => {
    expect(dueDateFromDays(now, days)).toBe(expected);
  });
});

describe('effective passing score', () => {
  // Columns: stored score, effective score, achieved score, and whether it passes. Null, undefined
  // and 0 all lead to 70, and a score equal to the threshold passes.
  it.each([
    [null, 70, 69, false],
    [0, 70, 70, true],
    [undefined, 70, 100, true],
    [80, 80, 79, false],
    [80, 80, 80, true],
    [100, 100, 100, true],
  ])('passing_score %s → %s; a score of %s passes: %s', (stored, effective, score, passes) => {
    expect(effectivePassingScore(stored)).toBe(effective);
    expect(isPassingScore(score, stored)).toBe(passes);
  });
});

describe('form number fields', () => {
  it.each([
    ['', 70],
    ['0', 70],
    ['-5', 70],
    ['abc', 70],
    ['85', 85],
    ['85.7', 85],
    ['100', 100],
  ])('passing score %j → %s', (input, expected) => {
    // Parsing stops at the first character that is not part of a whole number, so 85.7 is cut to
    // 85, not rounded to 86.
    expect(parsePassingScoreInput(input)).toBe(expected);
  });

  it.each([
    ['', null],
    ['  ', null],
    ['3', 3],
    ['14 dni', 14],
    ['0', null],
    ['-2', null],
  ])('optional count %j → %s', (input, expected) => {
    // The same parsing reads "14 dni" as 14, but here empty, 0 and negative inputs give null
    // instead of a default number.
    expect(parseOptionalCountInput(input)).toBe(expected);
  });
});

describe('chosenAnswerIds', () => {
  // An empty list and a missing key must stay distinct: the first is an answer with nothing
  // chosen, the second is no answer.
  it.each([
    ['a lone id is a list of one', { q: 'a' }, ['a']],
    ['a list stays a list', { q: ['a', 'b'] }, ['a', 'b']],
    ['an empty list is an answer that chose nothing', { q: [] }, []],
    ['a missing key was not answered', {}, null],
  ])('%s', (_n, answers, expected) => {
    expect(chosenAnswerIds(answers, 'q')).toEqual(expected);
  });
});

describe('latestAttempt', () => {
  it('takes the latest completed_at whatever the order of the list', () => {
    // The latest attempt sits in the middle, so simply taking the first or last element would
    // fail. The timestamps share one format and offset, which lets them be compared as text.
    const attempts = [
      { id: '1', completed_at: '2026-05-01T10:00:00+00:00' },
      { id: '2', completed_at: '2026-05-03T10:00:00+00:00' },
      { id: '3', completed_at: '2026-05-02T10:00:00+00:00' },
    ];
    expect(latestAttempt(attempts)?.id).toBe('2');
    expect(latestAttempt([])).toBeNull();
  });
});
