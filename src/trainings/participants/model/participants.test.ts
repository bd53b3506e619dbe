/*
 * Pins down the pure participant rules: activity totals, duration texts, answer checking, question
 * statistics and the two filters. Small builders fill in default rows so that each case spells out
 * just the fields it depends on, and the tables of cases concentrate on the edges: ties, empty
 * lists, unreadable values and missing profiles. No rendering or backend is involved.
 */
import { describe, expect, it } from 'vitest';
import { activityByAssignment, activityOf, lessonActivity, lessonPercent, type ProgressRow, type ViewRow } from './activity';
import { formatDurationLong, formatDurationShort } from './durations';
import { isAnswerRight, latestAttempts, questionStats, type StatQuestion } from './quizStats';
import { assignmentCandidates, filterParticipants } from './participantFilter';

/**
 * The default row is a completed lesson l1 of a1 without times, so a test that cares about dates
 * has to set them.
 */
const progress = (over: Partial<ProgressRow>): ProgressRow => ({ assignment_id: 'a1', lesson_id: 'l1', completed: true, completed_at: null, updated_at: null, ...over });
/**
 * Spread last, the overrides replace the defaults; an override can therefore also put in a value
 * of the wrong type, as the 'x' duration below does.
 */
const view = (over: Partial<ViewRow>): ViewRow => ({ assignment_id: 'a1', lesson_id: 'l1', opened_at: null, closed_at: null, duration_seconds: 0, ...over });

describe('activity of an assignment', () => {
  it('counts completions, sums view time and takes the latest moment of either', () => {
    const map = activityByAssignment(
      [
        progress({ completed_at: '2025-03-01T10:00:00Z' }),
        progress({ lesson_id: 'l2', completed: false, updated_at: '2025-03-03T09:00:00Z' }),
        progress({ assignment_id: 'a2', completed_at: '2025-03-05T09:00:00Z' }),
      ],
      [
        view({ opened_at: '2025-03-02T10:00:00Z', closed_at: '2025-03-02T10:05:00Z', duration_seconds: 300 }),
        view({ opened_at: '2025-03-04T10:00:00Z', closed_at: null, duration_seconds: '12' }),
        view({ opened_at: '2025-03-01T10:00:00Z', duration_seconds: 'x' as unknown as number }),
      ],
    );
    // For a1 the seconds are 300 + 12 + 0 = 312, and the view with the unreadable duration is
    // still the third view. The latest moment is the opening of the unclosed view on 4 March,
    // which beats the progress update of 3 March.
    expect(activityOf(map, 'a1')).toEqual({ lessonsCompleted: 1, lastActivityAt: '2025-03-04T10:00:00Z', totalSeconds: 312, viewsCount: 3 });
    // Progress rows alone are enough to create an entry, here with no views and no time.
    expect(activityOf(map, 'a2')).toEqual({ lessonsCompleted: 1, lastActivityAt: '2025-03-05T09:00:00Z', totalSeconds: 0, viewsCount: 0 });
    // An id found in neither list reads as zeros and not as undefined.
    expect(activityOf(map, 'none')).toEqual({ lessonsCompleted: 0, lastActivityAt: null, totalSeconds: 0, viewsCount: 0 });
  });

  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
    [3, 3, 100],
  ])('%i of %i lessons is %i%%', (done, count, percent) => {
    expect(lessonPercent(done, count)).toBe(percent);
  });

  // The first two rows name the same instant in different spellings, so the expected text without
  // milliseconds proves that the second row won. The l2 row is later still, but belongs to another
  // lesson and adds neither its time nor its 99 seconds.
  it('gives one lesson its views, time and latest opening, the later row winning a tie', () => {
    const rows = [
      view({ opened_at: '2025-03-02T10:00:00.000Z', duration_seconds: 30 }),
      view({ opened_at: '2025-03-02T10:00:00Z', duration_seconds: 40 }),
      view({ lesson_id: 'l2', opened_at: '2025-03-09T10:00:00Z', duration_seconds: 99 }),
    ];
    expect(lessonActivity('a1', 'l1', [progress({ completed: false })], rows)).toEqual({ completed: false, views: 2, seconds: 70, lastOpenedAt: '2025-03-02T10:00:00Z' });
  });
});

describe('durations', () => {
  it.each([
    [0, '0 s', '0 s'],
    [-3, '0 s', '0 s'],
    [59, '59 s', '59 s'],
    [59.6, '60 s', '60 s'],
    [312, '5 min', '5 min 12 s'],
    [3600, '1 h', '1 h 0 min'],
    [7500, '2 h 5 min', '2 h 5 min'],
  ])('%s s', (seconds, short, long) => {
    // 59.6 is below 60, so it stays in the seconds branch and rounds to "60 s" instead of becoming
    // a minute. Negative input is held at 0. 7500 seconds are 125 minutes, hence 2 h 5 min in both
    // spellings.
    expect([formatDurationShort(seconds), formatDurationLong(seconds)]).toEqual([short, long]);
  });
});

/**
 * Two answers are marked correct on purpose: either one alone is right, but choosing both is not.
 */
const single: StatQuestion = { id: 'q1', question_type: 'single', answers: [{ id: 'a', is_correct: true }, { id: 'b', is_correct: true }, { id: 'c', is_correct: false }] };
const multiple: StatQuestion = { id: 'q2', question_type: 'multiple', answers: [{ id: 'x', is_correct: true }, { id: 'y', is_correct: true }, { id: 'z', is_correct: false }] };

describe('right answers', () => {
  // The order of the chosen ids does not matter for a multiple question, but the set must match
  // exactly. The two "gone" ids equal the number of correct answers, so the membership check alone
  // rejects them.
  it.each([
    [single, ['a'], true],
    [single, ['b'], true],
    [single, ['c'], false],
    [single, ['a', 'b'], false],
    [single, [], false],
    [multiple, ['y', 'x'], true],
    [multiple, ['x'], false],
    [multiple, ['x', 'y', 'z'], false],
    [multiple, [], false],
    [multiple, ['gone-1', 'gone-2'], false],
  ])('%o with %o is right: %s', (question, chosen, right) => {
    expect(isAnswerRight(question, chosen)).toBe(right);
  });
});

describe('question statistics', () => {
  const attempt = (assignment: string, at: string, answers: Record<string, string | string[]> | null) => ({ assignment_id: assignment, completed_at: at, answers });

  it('counts only the latest attempt per assignment, the first of equal times staying', () => {
    const attempts = [
      attempt('p1', '2025-01-01T10:00:00Z', { q1: 'c' }),
      attempt('p1', '2025-01-02T10:00:00Z', { q1: 'a' }),
      attempt('p2', '2025-01-02T10:00:00Z', { q1: 'a', q2: [] }),
      attempt('p2', '2025-01-02T10:00:00Z', { q1: 'c' }),
      attempt('p3', '2025-01-03T10:00:00Z', { q2: ['x', 'y'] }),
      attempt('p4', '2025-01-03T10:00:00Z', null),
    ];
    // For p1 the later attempt replaces the earlier one, and for p2 the first of the two equal
    // times stays. The result follows the order in which assignments first appear.
    expect(latestAttempts(attempts).map((a) => a.answers)).toEqual([{ q1: 'a' }, { q1: 'a', q2: [] }, { q2: ['x', 'y'] }, null]);
    const stats = questionStats([single, multiple], attempts);
    // The attempts kept for p1 and p2 both answer q1 with a. p3 has no entry for q1 and p4 has no
    // answers at all, so neither adds to the total.
    expect(stats.get('q1')).toEqual({ total: 2, correct: 2 });
    // the empty list is an answer, and a wrong one
    expect(stats.get('q2')).toEqual({ total: 2, correct: 1 });
  });

  it('has nothing to say without attempts or questions', () => {
    // Without attempts the map is empty, so a question has no entry at all instead of one with
    // zeros.
    expect(questionStats([single], []).size).toBe(0);
    expect(questionStats([], [attempt('p1', '2025-01-01T10:00:00Z', { q1: 'a' })]).size).toBe(0);
  });
});

describe('participant filters', () => {
  // The four profiles cover active, inactive, an empty employment status and no profile; the last
  // two are treated as active.
  const people = [
    { id: '1', user_id: 'u1', status: 'completed', profile: { employment_status: 'active' } },
    { id: '2', user_id: 'u2', status: 'failed', profile: { employment_status: 'inactive' } },
    { id: '3', user_id: 'u3', status: 'assigned', profile: { employment_status: null } },
    { id: '4', user_id: 'u4', status: 'completed', profile: null },
  ];
  const links = [
    { user_id: 'u1', branch_id: 'b1' },
    { user_id: 'u2', branch_id: 'b1' },
    { user_id: 'u3', branch_id: 'b1' },
    { user_id: 'u4', branch_id: 'b2' },
  ];
  // u2 is inactive and so drops out once b1 is chosen, which leaves the failed list for b1 empty,
  // yet stays visible while the branch is 'all'.
  it.each([
    ['all', 'all', ['1', '2', '3', '4']],
    ['completed', 'all', ['1', '4']],
    ['all', 'b1', ['1', '3']],
    ['failed', 'b1', []],
    ['completed', 'b2', ['4']],
  ] as const)('status %s, branch %s', (status, branch, ids) => {
    expect(filterParticipants(people, status, branch, links).map((p) => p.id)).toEqual(ids);
  });
});

describe('assignment candidates', () => {
  const employees = [{ id: 'u1' }, { id: 'u2' }, { id: 'u3' }];
  // u3 belongs to two branches and must be found through either one.
  const links = [
    { user_id: 'u1', branch_id: 'b1' },
    { user_id: 'u3', branch_id: 'b1' },
    { user_id: 'u3', branch_id: 'b2' },
  ];
  // In the last case b1 holds just u1 and u3, and both are already assigned, so the two conditions
  // together leave nobody.
  it.each([
    ['everybody not yet assigned, in the members order', [], 'all', ['u1', 'u2', 'u3']],
    ['not those assigned in any status', ['u1'], 'all', ['u2', 'u3']],
    ['only the chosen branch', [], 'b2', ['u3']],
    ['nobody left', ['u1', 'u3'], 'b1', []],
  ])('%s', (_n, assigned, branch, ids) => {
    expect(assignmentCandidates(employees, assigned, branch, links).map((e) => e.id)).toEqual(ids);
  });
});
