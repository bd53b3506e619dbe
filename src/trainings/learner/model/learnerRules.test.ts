/*
 * Checks the learner view's rules as tables of inputs and expected results, with nothing rendered
 * or fetched. The navigation cases describe a training only by its lesson counts and a position in
 * it. Several rows fix edge behaviour that callers meet, such as modules without lessons, answers
 * with an empty list and video addresses that give no player.
 */
import { describe, expect, it } from 'vitest';
import { answeredCount, isLastLesson, nextPosition, previousPosition, storageImageTarget, toggleAnswer, trainingProgress, videoEmbedOf } from './learnerRules';

/**
 * One module per number: mods(2, 1) is a module of two lessons followed by one of a single lesson,
 * and mods() has no modules. The lessons are undefined entries, which is enough because the rules
 * read only the length.
 */
const mods = (...sizes: number[]) => sizes.map((n) => ({ lessons: Array.from({ length: n }) }));
const at = (moduleIndex: number, lessonIndex: number) => ({ moduleIndex, lessonIndex });

describe('trainingProgress', () => {
  // The first row would be 0 / 0, so a total of zero has to return before the division. 2 of 3 is
  // 66.67 and rounds up to 67.
  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
    [3, 3, 100],
  ])('%s of %s lessons is %s %%', (done, total, expected) => {
    expect(trainingProgress(done, total)).toBe(expected);
  });
});

describe('moving between lessons', () => {
  // An empty module is a stop of its own: from (0, 0) in mods(1, 0, 2) the next module exists, so
  // the result is (1, 0) although no lesson is there, and the following step leads to (2, 0).
  it.each([
    ['to the next lesson of the module', mods(2, 1), at(0, 0), true, at(0, 1)],
    ['from the last lesson to the next module', mods(2, 1), at(0, 1), true, at(1, 0)],
    ['into a module without lessons', mods(1, 0, 2), at(0, 0), true, at(1, 0)],
    ['out of a module without lessons', mods(1, 0, 2), at(1, 0), true, at(2, 0)],
    ['from the very last lesson to the quiz', mods(2, 1), at(1, 0), true, 'quiz'],
    ['nowhere from the last lesson without a quiz', mods(2, 1), at(1, 0), false, null],
    ['straight to the quiz of a training without lessons', mods(), at(0, 0), true, 'quiz'],
  ] as const)('next: %s', (_n, modules, from, hasQuiz, expected) => {
    expect(nextPosition(modules, from, hasQuiz)).toEqual(expected);
  });

  // Going back lands on the count minus one, so a module of three gives index 2; for an empty
  // module that would be -1, and it is held at 0.
  it.each([
    ['to the previous lesson of the module', mods(2, 1), at(0, 1), at(0, 0)],
    ['to the last lesson of the previous module', mods(3, 1), at(1, 0), at(0, 2)],
    ['into a previous module without lessons', mods(1, 0, 2), at(2, 0), at(1, 0)],
    ['nowhere from the first lesson', mods(2), at(0, 0), null],
  ] as const)('previous: %s', (_n, modules, from, expected) => {
    expect(previousPosition(modules, from)).toEqual(expected);
  });

  // Without modules the last module index is -1, which (0, 0) does not match, hence false.
  it.each([
    [mods(2, 1), at(1, 0), true],
    [mods(2, 1), at(0, 1), false],
    [mods(), at(0, 0), false],
  ] as const)('isLastLesson %#', (modules, from, expected) => {
    expect(isLastLesson(modules, from)).toBe(expected);
  });
});

describe('answers', () => {
  const qs = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  it('counts a multiple choice with every box unchecked as answered', () => {
    // The key decides, not its value: b has an empty list and counts, c has no key and does not.
    expect(answeredCount({ a: 'x', b: [] }, qs)).toBe(2);
    expect(answeredCount({}, qs)).toBe(0);
    // keys of questions no longer in the quiz do not count
    expect(answeredCount({ a: 'x', gone: 'y' }, qs)).toBe(1);
  });

  // A single string is treated as a list of one, so 'x' plus 'y' gives both; checking a box twice
  // adds no duplicate.
  it.each([
    [undefined, 'x', true, ['x']],
    [['x'], 'y', true, ['x', 'y']],
    [['x'], 'x', true, ['x']],
    [['x', 'y'], 'x', false, ['y']],
    ['x', 'y', true, ['x', 'y']],
  ] as const)('toggleAnswer(%j, %s, %s)', (list, id, checked, expected) => {
    expect(toggleAnswer(list as string | string[] | undefined, id, checked)).toEqual(expected);
  });
});

describe('videoEmbedOf', () => {
  // The id ends at the first character outside letters, digits, "_" and "-", which cuts off
  // "&t=42s". The Vimeo pattern wants digits straight after "vimeo.com/", so "/video/" does not
  // match.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['https://youtube.com/embed/abc_-1', 'https://www.youtube.com/embed/abc_-1'],
    ['https://youtu.be/dQw4w9WgXcQ?si=x', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['https://vimeo.com/76979871', 'https://player.vimeo.com/video/76979871'],
    // "v" not first, shorts, and the Vimeo player's own address are not recognised
    ['https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', null],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', null],
    ['https://player.vimeo.com/video/76979871', null],
    ['https://example.com/film.mp4', null],
    ['', null],
  ])('%s', (address, src) => {
    expect(videoEmbedOf(address)?.src ?? null).toBe(src);
  });
});

describe('storageImageTarget', () => {
  const host = 'https://abc.backend.example';
  // The signed row loses its old token because the path is cut at "?".
  it.each([
    [`${host}/storage/v1/object/sign/trainings/o/t/1.png?token=x`, { kind: 'sign', path: 'o/t/1.png' }],
    [`${host}/storage/v1/object/public/trainings/o/t/a%20b.png`, { kind: 'sign', path: 'o/t/a%20b.png' }],
    ['o/t/1.png', { kind: 'sign', path: 'o/t/1.png' }],
    ['https://example.com/cat.png', { kind: 'direct', url: 'https://example.com/cat.png' }],
    ['blob:https://app/123', { kind: 'direct', url: 'blob:https://app/123' }],
    [null, null],
  ])('%s', (address, expected) => {
    expect(storageImageTarget(address, 'trainings')).toEqual(expected);
  });
});
