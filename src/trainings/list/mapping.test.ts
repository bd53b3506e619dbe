/*
 * Checks how backend rows become the items that the list screens show, and the text lines built
 * from those items. Small builders supply complete rows, and each case overrides only the fields
 * it is about. The mobile cases run the mapping and the line function together, so a change in
 * either one shows up here.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TrainingRecord } from '../model/types';
import { keepOwnTrainings, toMyTrainingItem, toTeamTrainingItems, toTrainingListItem, type MyTrainingRow } from './mapping';
import { myTrainingLine } from './MyTrainingCard';
import { teamTrainingCountLine } from './TeamTrainingRow';

/**
 * The id doubles as the title; the other fields are neutral fillers that the cases do not depend
 * on.
 */
const training = (id: string, created_by: string | null): TrainingRecord => ({
  id,
  organization_id: 'org',
  title: id,
  description: '',
  is_mandatory: false,
  passing_score: 70,
  max_attempts: null,
  due_days: null,
  blocks_system: false,
  is_published: false,
  created_by,
  created_at: '2026-01-01T00:00:00Z',
});

describe('keepOwnTrainings', () => {
  // One row per reason: written by the user, assigned to the user, and neither.
  const rows = [training('mine', 'me'), training('assigned', 'boss'), training('other', 'boss')];
  it.each([
    ['without assignments only what the user wrote', [], ['mine']],
    ['with assignments also those', ['assigned'], ['mine', 'assigned']],
    ['an assignment elsewhere adds nothing', ['elsewhere'], ['mine']],
  ])('%s', (_n, assigned, expected) => {
    // Comparing ids as an ordered list also proves that the result keeps the order of the rows.
    expect(keepOwnTrainings(rows, 'me', assigned).map((r) => r.id)).toEqual(expected);
  });
});

describe('toTrainingListItem', () => {
  it.each([
    ['counts as lists', { training_modules: [{ count: 2 }], training_questions: [{ count: 5 }], training_assignments: [{ count: 0 }] }, [2, 5, 0]],
    ['counts as records', { training_modules: { count: 1 }, training_questions: { count: 3 }, training_assignments: { count: 4 } }, [1, 3, 4]],
    ['missing counts are 0', { training_modules: [], training_questions: null }, [0, 0, 0]],
  ])('%s', (_n, embedded, [m, q, a]) => {
    const item = toTrainingListItem({ ...training('t', null), ...embedded });
    expect([item.modules_count, item.questions_count, item.assignments_count]).toEqual([m, q, a]);
    // The raw relation must be dropped and not carried along beside the new count.
    expect(item).not.toHaveProperty('training_modules');
  });
});

describe('mobile rows', () => {
  // the deadlines below are in the year the clock stands in: a date of another year names it
  beforeAll(() => {
    // Only Date is faked, so real timers keep running for the test runner.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 20 May 2026 at local noon, well away from a change of day in
    // any zone.
    vi.setSystemTime(new Date(2026, 4, 20, 12));
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  // The override is spread last, so a case can replace any default, including the joined training.
  const row = (over: Partial<MyTrainingRow>): MyTrainingRow => ({
    id: 'a',
    training_id: 't',
    status: 'assigned',
    due_date: null,
    score: null,
    completed_at: null,
    trainings: { title: 'HACCP', is_mandatory: true },
    ...over,
  });

  it.each([
    ['a record', { trainings: { title: 'HACCP', is_mandatory: true } }, 'HACCP', true],
    ['a list, by its first element', { trainings: [{ title: 'Kasa', is_mandatory: null }] }, 'Kasa', false],
    ['no training', { trainings: null }, 'Szkolenie', false],
  ])('reads the joined training as %s', (_n, over, title, mandatory) => {
    // A null is_mandatory has to come out as false, and a missing training as the fallback title.
    expect(toMyTrainingItem(row(over))).toMatchObject({ title, is_mandatory: mandatory });
  });

  it.each([
    ['status alone', {}, 'do zrobienia'],
    ['a score of 0 is shown', { status: 'failed', score: 0 }, 'niezaliczone · wynik 0%'],
    ['a deadline as its Polish day', { status: 'in_progress', due_date: '2026-06-12' }, 'w trakcie · termin piątek, 12 czerwca'],
    ['an unknown status as stored', { status: 'expired' }, 'expired'],
  ])('status line: %s', (_n, over, line) => {
    // The row goes through the mapper first, so this also shows that a score of 0 survives the
    // mapping.
    expect(myTrainingLine(toMyTrainingItem(row(over)))).toBe(line);
  });

  it('counts completions per training, in the backend’s order', () => {
    // The trainings are given as b, then a, so a mapper that sorted them by id or title would
    // fail.
    const items = toTeamTrainingItems(
      [
        { id: 'b', title: 'B', is_published: true, is_mandatory: false },
        { id: 'a', title: 'A', is_published: false, is_mandatory: true },
      ],
      [
        { training_id: 'b', status: 'completed' },
        { training_id: 'b', status: 'assigned' },
      ],
    );
    // Training a has no assignment rows, so its counts must fall back to zeros for the "nikomu
    // nieprzypisane" text.
    expect(items.map((i) => [i.id, teamTrainingCountLine(i)])).toEqual([
      ['b', '1 z 2 ukończyło'],
      ['a', 'nikomu nieprzypisane'],
    ]);
  });
});
