/*
 * Exercises the write of one item mark to a checklist run, along with the photo and progress
 * helpers. The builders give a pending run and a finished result, and each case overrides what it
 * needs. T1 stands for earlier writes and T2 for the mark under test, so a T2 in the outcome shows
 * which fields that mark stamped.
 */
import { describe, expect, it } from 'vitest';
import { applyItemMark, checklistProgress, resultPhotos, type InstanceMarkState } from './results';
import type { ChecklistItemResult } from './types';

const T1 = '2026-04-07T08:00:00.000Z';
const T2 = '2026-04-07T09:00:00.000Z';

/**
 * The status stays 'pending' whatever results are passed in, so a case that depends on a started
 * run has to override it.
 */
const run = (completed_items: ChecklistItemResult[] = [], over: Partial<InstanceMarkState> = {}): InstanceMarkState => ({
  status: 'pending',
  completed_items,
  started_at: null,
  started_by: null,
  completed_at: null,
  completed_by: null,
  ...over,
});

const done = (item_index: number, extra: Partial<ChecklistItemResult> = {}): ChecklistItemResult => ({
  item_index,
  done: true,
  done_at: T1,
  done_by: 'anna',
  photo_urls: [],
  photo_url: null,
  comment: null,
  ...extra,
});

describe('applyItemMark', () => {
  // Completion needs the number of done results to equal the total. With items 0 and 5 done,
  // marking item 1 gives three done against a total of 2, so the run stays in_progress. A total of
  // 0 can never complete.
  it.each([
    // [case, results before, items total, mark, status after, autoCompleted]
    ['first tick starts the run', [], 3, { item_index: 0, done: true }, 'in_progress', false],
    ['last open item completes it', [done(0), done(1)], 3, { item_index: 2, done: true }, 'completed', true],
    ['unticking the only done item keeps in_progress', [done(0)], 3, { item_index: 0, done: false }, 'in_progress', false],
    ['a template without items never completes', [], 0, { item_index: 0, done: true }, 'in_progress', false],
    ['results past the current items still count', [done(0), done(5)], 2, { item_index: 1, done: true }, 'in_progress', false],
    ['a comment on an untouched item leaves it pending', [], 2, { item_index: 1, done: false, comment: 'brak' }, 'pending', false],
  ] as const)('%s', (_case, before, total, mark, status, autoCompleted) => {
    // A run with earlier results begins in_progress, so the unticking case can show that the
    // status is kept even when the done count falls back to 0.
    const startStatus = before.length > 0 ? 'in_progress' : 'pending';
    const out = applyItemMark(run([...before], { status: startStatus }), total, mark, 'jan', T2);
    expect(out.status).toBe(status);
    expect(out.autoCompleted).toBe(autoCompleted);
  });

  // The starter fields are filled only while they are null. Here they already hold T1 and anna, so
  // jan's last tick at T2 sets the completed pair and leaves them alone.
  it('completing stamps the finisher; the starter is set once', () => {
    const out = applyItemMark(run([done(0)], { status: 'in_progress', started_at: T1, started_by: 'anna' }), 2, { item_index: 1, done: true }, 'jan', T2);
    expect(out).toMatchObject({ started_at: T1, started_by: 'anna', completed_at: T2, completed_by: 'jan' });
  });

  // The mark carries no photo and no comment key, so everything except done must come from the
  // previous result; toEqual compares the whole object to prove it.
  it('unticking keeps done_at, done_by, photos and comment', () => {
    const before = done(0, { photo_urls: ['a.jpg'], photo_url: 'a.jpg', comment: 'ok' });
    const [after] = applyItemMark(run([before], { status: 'in_progress' }), 3, { item_index: 0, done: false }, 'jan', T2).completed_items;
    expect(after).toEqual({ ...before, done: false });
  });

  // What counts is that the comment key is present: null overwrites 'stary', whereas a mark
  // without the key would keep it.
  it('a write with done true stamps the writer anew, and a null comment clears it', () => {
    const [after] = applyItemMark(run([done(0, { comment: 'stary' })]), 3, { item_index: 0, done: true, comment: null }, 'jan', T2).completed_items;
    expect(after).toMatchObject({ done_at: T2, done_by: 'jan', comment: null });
  });

  it('a result with only photo_url keeps it first and appends the new photo', () => {
    // With photo_urls absent, resultPhotos turns photo_url into a list of one, and the new photo
    // is pushed behind it. photo_url is then taken from the front of that list, so it stays
    // 'old.jpg'.
    const legacy = { item_index: 1, done: false, done_at: null, done_by: null, photo_url: 'old.jpg' } as ChecklistItemResult;
    const out = applyItemMark(run([done(0), legacy]), 3, { item_index: 1, done: false, photo_url: 'new.jpg' }, 'jan', T2);
    expect(out.completed_items[1]).toMatchObject({ photo_urls: ['old.jpg', 'new.jpg'], photo_url: 'old.jpg', done: false, done_at: null });
    expect(out.completed_items[0]).toEqual(done(0));
  });

  // Array place must not be read as item position: after item 0 is marked, its result sits second,
  // behind that of item 2.
  it('appends new results in write order, without sorting', () => {
    const out = applyItemMark(run([done(2)]), 3, { item_index: 0, done: true }, 'jan', T2);
    expect(out.completed_items.map((r) => r.item_index)).toEqual([2, 0]);
  });
});

describe('resultPhotos', () => {
  // An empty photo_urls does not hide photo_url; the list wins only when it has entries. An empty
  // photo_url counts as no photo.
  it.each([
    [undefined, []],
    [{ photo_urls: ['a', 'b'], photo_url: 'a' }, ['a', 'b']],
    [{ photo_urls: [], photo_url: 'x' }, ['x']],
    [{ photo_url: '' }, []],
  ])('%j → %j', (result, photos) => {
    expect(resultPhotos(result)).toEqual(photos);
  });
});

describe('checklistProgress', () => {
  // A total of 0 gives 0 percent and not all done, which avoids dividing by zero. Two of three is
  // 66.7 and rounds up to 67.
  it.each([
    [0, 0, 0, false],
    [1, 3, 33, false],
    [2, 3, 67, false],
    [3, 3, 100, true],
  ])('%i of %i → %i %%, all done %s', (d, total, percent, allDone) => {
    expect(checklistProgress(d, total)).toMatchObject({ percent, allDone });
  });
});
