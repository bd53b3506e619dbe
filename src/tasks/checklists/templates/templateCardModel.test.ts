/*
 * Pins down what a template card shows: how many items are previewed, how many are left over, and
 * which colour a repetition rule gets.
 */
import { describe, expect, it } from 'vitest';
import { itemPreview, scheduleTone } from './templateCardModel';

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `Pozycja ${i + 1}`, requires_photo: false, order: i + 1 }));

describe('itemPreview', () => {
  // Five items against the default size of 3 leave 5 - 3 = 2; an empty list leaves 0, not -3.
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [5, 3, 2],
  ])('%i items show %i and leave %i for the last line', (count, shown, more) => {
    const preview = itemPreview(items(count));
    expect(preview.shown).toHaveLength(shown);
    expect(preview.more).toBe(more);
  });
});

describe('scheduleTone', () => {
  // 'yearly' has no branch of its own, so it proves the grey fallback.
  it.each([
    ['daily', 'blue'],
    ['weekly', 'purple'],
    ['monthly', 'amber'],
    ['one_time', 'grey'],
    ['yearly', 'grey'],
  ])('%s is drawn %s', (type, tone) => {
    expect(scheduleTone(type)).toBe(tone);
  });
});
