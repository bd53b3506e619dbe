/*
 * Checks the pure rules behind a task's detail page: status, thread access, whose turn it is,
 * ordering and text formatting. Most suites are tables whose rows hold a case name or input and
 * the expected result, and one callback feeds each row to the function under test. The thread
 * suites build their responses through one factory, so a row shows just the branch, user, time or
 * type that decides it. The due date suite passes its own clock, so results do not depend on the
 * day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  branchThread,
  dueDatePassed,
  effectiveStatus,
  needsWriteBack,
  pageBranches,
  photoCountText,
  photoExtension,
  responseInitials,
  responsePhotoPath,
  sortAssignments,
  sortBranchStatuses,
  ticketState,
  type TaskResponse,
} from './threads';

/**
 * effectiveStatus reads only has_completed from a branch row, so these one-field objects are
 * enough to stand for any branch.
 */
const done = { has_completed: true };
const open = { has_completed: false };

describe('effectiveStatus', () => {
  it.each([
    ['no task yet', null, [done], 'todo'],
    ['multi, two of three branches done', { status: 'todo', assignment_type: 'multi' }, [done, done, open], 'todo'],
    ['multi, every branch done', { status: 'in_progress', assignment_type: 'multi' }, [done, done, done], 'done'],
    ['single, its branch completed', { status: 'todo', assignment_type: 'single' }, [done], 'done'],
    ['single with a missing type counts as single', { status: 'todo', assignment_type: null }, [open, done], 'done'],
    ['stored done without any completion stays done', { status: 'done', assignment_type: 'multi' }, [open], 'done'],
    ['no branch rows: the stored status', { status: 'in_progress', assignment_type: 'multi' }, [], 'in_progress'],
  ] as const)('%s', (_name, task, statuses, expected) => {
    expect(effectiveStatus(task as never, statuses)).toBe(expected);
  });
});

// Each false row is stopped by a different condition: the written flag, an equal status, or a
// missing task. The first two rows differ only in that flag, which the caller has to remember
// between calls.
describe('needsWriteBack', () => {
  it.each([
    ['raised to done, first time', 'todo', 'done', false, true],
    ['already written in this opening', 'todo', 'done', true, false],
    ['already stored as done', 'done', 'done', false, false],
    ['no task', null, 'done', false, false],
  ] as const)('%s', (_name, stored, effective, written, expected) => {
    expect(needsWriteBack(stored ? { status: stored } : null, effective, written)).toBe(expected);
  });
});

describe('pageBranches', () => {
  // Branch b has no name so that the 'Oddział' fallback is reached. The function filters without
  // sorting, so expected lists keep the a, b, c order given here.
  const assignments = [
    { branch_id: 'a', branch_name: 'Śródmieście' },
    { branch_id: 'b', branch_name: null },
    { branch_id: 'c', branch_name: 'Wola' },
  ];
  // After the case name come the task, the single branch's name, scopeAll, the user's branch ids
  // and the result. A single task takes its id from the task itself and ignores the assignments,
  // which is why an unknown name gives 'Oddział' although branch a is named above.
  it.each([
    ['single, my branch', { assignment_type: 'single', branch_id: 'a' }, 'Śródmieście', false, ['a'], [{ id: 'a', name: 'Śródmieście' }]],
    ['single, not my branch', { assignment_type: 'single', branch_id: 'a' }, 'Śródmieście', false, ['b'], []],
    ['single, not my branch but scope all, name unknown', { assignment_type: 'single', branch_id: 'a' }, null, true, [], [{ id: 'a', name: 'Oddział' }]],
    ['single without branch', { assignment_type: 'single', branch_id: null }, null, true, [], []],
    ['multi, scope all: every branch in order', { assignment_type: 'multi', branch_id: null }, null, true, [], [{ id: 'a', name: 'Śródmieście' }, { id: 'b', name: 'Oddział' }, { id: 'c', name: 'Wola' }]],
    ['multi, only my branches', { assignment_type: 'multi', branch_id: null }, null, false, ['c'], [{ id: 'c', name: 'Wola' }]],
  ] as const)('%s', (_name, task, name, scopeAll, mine, expected) => {
    expect(pageBranches(task as never, name, assignments, scopeAll, mine)).toEqual(expected);
  });

  it('sorts assignments by display order, 999 for none, ties in place', () => {
    // The null order counts as 999 and so ties with row 3; row 1 stays ahead only because it came
    // first in the input.
    const rows = [
      { id: '1', display_order: null },
      { id: '2', display_order: 2 },
      { id: '3', display_order: 999 },
      { id: '4', display_order: 1 },
    ];
    expect(sortAssignments(rows).map((r) => r.id)).toEqual(['4', '2', '1', '3']);
  });
});

/**
 * Fills every field of a response so that a test states only what matters to it; the type is
 * 'comment' unless given.
 */
const response = (id: string, branch: string, user: string, at: string, type = 'comment'): TaskResponse => ({
  id,
  task_id: 't',
  branch_id: branch,
  branch_name: null,
  user_id: user,
  user_name: null,
  response_type: type,
  message: null,
  created_at: at,
  attachments: [],
});

describe('branchThread', () => {
  it('keeps one branch, newest first, equal times in the answer’s order', () => {
    // Response 3 is written with a +02:00 offset and means 10:00Z, the same instant as response 1.
    // Comparing the strings would put it level with noon; comparing parsed times gives 4, 5, then
    // 1, 3, each pair in input order.
    const all = [
      response('1', 'a', 'u', '2026-05-01T10:00:00Z'),
      response('2', 'b', 'u', '2026-05-01T11:00:00Z'),
      response('3', 'a', 'u', '2026-05-01T12:00:00+02:00'),
      response('4', 'a', 'u', '2026-05-01T12:00:00Z'),
      response('5', 'a', 'u', '2026-05-01T12:00:00Z'),
    ];
    expect(branchThread(all, 'a').map((r) => r.id)).toEqual(['4', '5', '1', '3']);
  });
});

describe('ticketState', () => {
  // ticketState never looks at these times. It takes the first element as the latest answer, so
  // the rows below must list their threads newest first.
  const staff = response('s', 'a', 'staff', '2026-05-01T10:00:00Z');
  const creator = response('c', 'a', 'creator', '2026-05-01T11:00:00Z');
  const colleague = response('k', 'a', 'colleague', '2026-05-01T12:00:00Z');
  it.each([
    ['empty thread, staff', [], 'staff', false, 'new', 'Nowe zadanie'],
    ['empty thread, creator', [], 'creator', true, 'waiting', 'Oczekuje na odpowiedź lokalu'],
    ['staff answered last, staff view', [staff], 'staff', false, 'waiting', 'Czeka na odpowiedź twórcy'],
    ['staff answered last, creator view', [staff], 'creator', true, 'needs_response', 'Wymaga Twojej odpowiedzi'],
    ['creator answered last, creator view', [creator, staff], 'creator', true, 'waiting', 'Czeka na odpowiedź lokalu'],
    ['creator replied, staff view', [creator, staff], 'staff', false, 'needs_response', 'Wymaga Twojej odpowiedzi'],
    ['a colleague of the branch answered last', [colleague, staff], 'staff', false, 'needs_response', 'Wymaga Twojej odpowiedzi'],
    ['any completion wins', [staff, { ...creator, response_type: 'complete' }], 'staff', false, 'completed', 'Wykonane'],
  ] as const)('%s', (_name, thread, user, managing, kind, label) => {
    expect(ticketState(thread, user, managing)).toEqual({ kind, label });
  });
});

describe('sortBranchStatuses', () => {
  it('follows the page branch list, branches outside it last in answer order', () => {
    const rows = [{ branch_id: 'x' }, { branch_id: 'b' }, { branch_id: 'y' }, { branch_id: 'a' }];
    expect(sortBranchStatuses(rows, [{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }]).map((r) => r.branch_id)).toEqual(['a', 'b', 'x', 'y']);
  });
});

// The count rows cover the Polish plural forms: 12 takes 'zdjęć' although it ends in 2, while 22
// takes 'zdjęcia' again.
describe('photo names and counts', () => {
  it.each([
    [1, '1 zdjęcie'],
    [2, '2 zdjęcia'],
    [4, '4 zdjęcia'],
    [5, '5 zdjęć'],
    [12, '12 zdjęć'],
    [22, '22 zdjęcia'],
  ])('%i pictures', (n, text) => expect(photoCountText(n)).toBe(text));

  it.each([
    ['IMG_001.JPG', 'jpg'],
    ['photo', 'jpg'],
    ['photo.', 'jpg'],
    ['a.b.heic', 'heic'],
    ['x.p/../ng', 'ng'],
    ['evil.%00', '00'],
    ['evil.%%', 'jpg'],
  ])('extension of %s', (name, ext) => expect(photoExtension(name)).toBe(ext));

  it('builds the object path from the organisation, task, time and position only', () => {
    // Only the text after the last dot survives from the file name: '/etc/passwd' loses its
    // slashes and becomes 'etcpasswd', nine characters and so within the limit of ten.
    expect(responsePhotoPath('org', 'task', 1700000000000, 2, '../../etc/passwd')).toBe('org/task/responses/1700000000000_2.etcpasswd');
  });
});

describe('dueDatePassed', () => {
  // At 08:00 UTC on the 10th, midnight of that day is already behind, so a task due today counts
  // as passed.
  const now = new Date('2026-05-10T08:00:00Z');
  it.each([
    ['due today, open', '2026-05-10', 'todo', true],
    ['due yesterday, done', '2026-05-09', 'done', false],
    ['due tomorrow', '2026-05-11', 'in_progress', false],
    ['no due date', null, 'todo', false],
  ] as const)('%s', (_name, date, status, expected) => expect(dueDatePassed(date, status, now)).toBe(expected));
});

// A third word is dropped, and a name made only of spaces leaves no words, which gives the same
// '?' as null.
describe('responseInitials', () => {
  it.each([
    ['Jan Kowalski', 'JK'],
    ['anna maria nowak', 'AM'],
    ['Łucja', 'Ł'],
    [null, '?'],
    ['  ', '?'],
  ])('%s', (name, initials) => expect(responseInitials(name)).toBe(initials));
});
