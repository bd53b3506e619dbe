/*
 * Checks the totals when one module has an empty lesson list and another has no lesson list at
 * all.
 */
import { expect, it } from 'vitest';
import { trainingFigures } from './figures';

it('sums lessons and minutes over all modules, a missing duration counting 0', () => {
  expect(trainingFigures([{ lessons: [{ duration_minutes: 5 }, { duration_minutes: null }] }, { lessons: [] }, {}, { lessons: [{ duration_minutes: 12 }] }])).toEqual({
    modules: 4,
    lessons: 3,
    minutes: 17,
  });
});
