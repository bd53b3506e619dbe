/*
 * Checks the selection from stored rows through taps to the list that is saved. Results are
 * compared after `positionIdsToSave`, whose sorting makes the order of rows and taps irrelevant.
 */
import { describe, expect, it } from 'vitest';
import { positionIdsToSave, selectionFromRows, togglePosition } from './positions';

describe('positions selection', () => {
  it.each([
    ['no answer yet', undefined, []],
    ['no positions', [], []],
    ['rows in any order, a repeated one once', [{ position_id: 'b' }, { position_id: 'a' }, { position_id: 'b' }], ['a', 'b']],
  ])('is taken from %s', (_name, rows, ids) => {
    expect(positionIdsToSave(selectionFromRows(rows))).toEqual(ids);
  });

  it.each([
    ['adds an unmarked position', ['a'], ['b'], ['a', 'b']],
    ['removes a marked one', ['a', 'b'], ['a'], ['b']],
    ['tapped twice is the stored set again', ['a'], ['b', 'b'], ['a']],
    ['every mark removed sends an empty list', ['a', 'b'], ['a', 'b'], []],
  ])('tapping %s', (_name, start, taps, ids) => {
    // Each tap works on the previous result, so from {a} the taps b, b add and then remove b,
    // leaving a.
    const selection = taps.reduce((s, id) => togglePosition(s, id), new Set(start));
    expect(positionIdsToSave(selection)).toEqual(ids);
  });

  it('leaves the set it was given alone', () => {
    const stored = new Set(['a']);
    // Only the input set matters here; a toggle that changed it in place would leave it empty.
    togglePosition(stored, 'a');
    expect([...stored]).toEqual(['a']);
  });
});
