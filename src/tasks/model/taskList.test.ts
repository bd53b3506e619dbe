/*
 * Checks the task list's pure functions on small hand-made rows: reading procedure rows, splitting
 * them by who answers next, grouping by branch, due dates and paging. Most list cases build rows
 * with `row`, which passes through the real `toTaskListRow`, so they also depend on its defaults.
 * `ctx` supplies the viewer whose id and branches decide the split, and `ids` reduces results to
 * ids so that order can be compared.
 */
import { describe, expect, it } from 'vitest';
import {
  groupTasksByBranch,
  isDuePassed,
  pageCount,
  sortBranchesForFilter,
  splitTasksIntoSubTabs,
  toTaskListPage,
  toTaskListRow,
  visiblePageNumbers,
  type TaskListRow,
} from './taskList';

const me = 'me';
const other = 'other';

/**
 * An open, undated, single-branch task at b1 with no creator and no response. `v` is spread last,
 * so a case names only the fields it is about.
 */
function row(id: string, v: Partial<TaskListRow> = {}): TaskListRow {
  return toTaskListRow({ task_id: id, title: id, status: 'todo', created_at: '2026-01-01T08:00:00Z', branch_id: 'b1', branch_name: 'Śródmieście', ...v });
}

/**
 * The split compares the scope with 'all' alone, so 'own' simply means that assigned branches
 * count.
 */
const ctx = (scope = 'own', assigned: string[] = ['b1']) => ({ userId: me, scope, assignedBranchIds: new Set(assigned) });
const ids = (rows: TaskListRow[]) => rows.map((r) => r.id);

describe('toTaskListRow / toTaskListPage', () => {
  // A count that is missing or not above zero gives way to the branch: 1 when there is a branch
  // id, else 0. The text '3' is converted to a number first.
  it.each([
    ['branch_count missing with a branch', { branch_id: 'b1' }, 1],
    ['branch_count zero without a branch', { branch_id: null, branch_count: 0 }, 0],
    ['branch_count given as text', { branch_count: '3' }, 3],
  ])('%s', (_n, v, expected) => {
    expect(toTaskListRow({ task_id: 't', ...v }).branch_count).toBe(expected);
  });

  it('fills the defaults and reads the total as a number', () => {
    // The total is taken from the first row, which is why an empty page can only report 0.
    const page = toTaskListPage([{ task_id: 't', total_count: '51' }]);
    expect(page.total).toBe(51);
    expect(page.rows[0]).toMatchObject({ id: 't', assignment_type: 'single', has_attachments: false, last_response_user_id: null, last_response_at: null });
    expect(toTaskListPage([])).toEqual({ rows: [], total: 0 });
  });
});

describe('splitTasksIntoSubTabs', () => {
  // The cases follow the order of the checks: 'done' wins over authorship, and authorship over
  // branch reach. An unanswered task waits when it is mine but needs a response when it is someone
  // else's.
  it.each([
    ['mine, nobody answered', { created_by: me }, 'waiting'],
    ['mine, I answered last', { created_by: me, last_response_user_id: me }, 'waiting'],
    ['mine, someone else answered last', { created_by: me, last_response_user_id: other }, 'needs_response'],
    ['someone else’s at my branch, nobody answered', { created_by: other }, 'needs_response'],
    ['someone else’s at my branch, I answered last', { created_by: other, last_response_user_id: me }, 'waiting'],
    ['someone else’s at my branch, they answered last', { created_by: other, last_response_user_id: other }, 'needs_response'],
    ['done, whoever made it', { created_by: me, status: 'done' }, 'archived'],
    ['someone else’s at another branch', { created_by: other, branch_id: 'b2' }, null],
    ['someone else’s multi-branch task', { created_by: other, branch_id: null, assignment_type: 'multi' }, 'needs_response'],
  ] as const)('%s', (_n, v, expected) => {
    const split = splitTasksIntoSubTabs([row('t', v as Partial<TaskListRow>)], ctx());
    // Collecting the name of each non-empty list also catches a row placed in two lists; an
    // expected null means the row was dropped from all three.
    const where = (['needs_response', 'waiting', 'archived'] as const).filter((k) => split[k].length > 0);
    expect(where).toEqual(expected ? [expected] : []);
  });

  it('keeps tasks of other branches when the scope is "all"', () => {
    // With no assigned branches and a task at b2, only the scope can let the row through.
    const split = splitTasksIntoSubTabs([row('t', { created_by: other, branch_id: 'b2' })], ctx('all', []));
    expect(ids(split.needs_response)).toEqual(['t']);
  });

  it('orders by due date, else creation time, a due date counting as midnight UTC', () => {
    // The undated task falls at noon on 2 January, after 'early' at midnight that day and before
    // 'late' on 5 January. The input order differs from the expected one, so the sort has to do
    // the work.
    const rows = [
      row('late', { created_by: me, due_date: '2026-01-05' }),
      row('undated', { created_by: me, created_at: '2026-01-02T12:00:00Z' }),
      row('early', { created_by: me, due_date: '2026-01-02' }),
    ];
    expect(ids(splitTasksIntoSubTabs(rows, ctx()).waiting)).toEqual(['early', 'undated', 'late']);
  });
});

describe('groupTasksByBranch', () => {
  const branches = [
    { id: 'zero', display_order: 0 },
    { id: 'one', display_order: 1 },
    { id: 'two', display_order: 2 },
  ];

  it('puts the multi-branch group first, then branches by display order, 0 and unknown counting as 999', () => {
    // The sort values are 1 for 'one', 2 for 'two' and 999 for both 'zero' and 'unknown'. That tie
    // keeps the order in which the groups were first met, so 'Zero' precedes 'Obcy' only because
    // row 'a' comes before row 'b'.
    const rows = [
      row('a', { branch_id: 'zero', branch_name: 'Zero' }),
      row('b', { branch_id: 'unknown', branch_name: 'Obcy' }),
      row('c', { branch_id: 'two', branch_name: 'Dwa' }),
      row('d', { branch_id: null, assignment_type: 'multi' }),
      row('e', { branch_id: 'one', branch_name: 'Jeden' }),
      row('f', { branch_id: 'two', branch_name: 'Dwa' }),
    ];
    const groups = groupTasksByBranch(rows, branches, 'Bez lokalu');
    expect(groups.map((g) => [g.name, ids(g.tasks)])).toEqual([
      ['Wiele oddziałów', ['d']],
      ['Jeden', ['e']],
      ['Dwa', ['c', 'f']],
      ['Zero', ['a']],
      ['Obcy', ['b']],
    ]);
  });

  it('names a single task without branch, or a branch without name, "Bez lokalu"', () => {
    // The empty name falls through to the label just as null does. Groups are keyed by branch id,
    // not by name, so the two stay separate although they read the same.
    const groups = groupTasksByBranch([row('a', { branch_id: null, branch_name: null }), row('b', { branch_id: 'x', branch_name: '' })], [], 'Bez lokalu');
    expect(groups.map((g) => [g.key, g.name])).toEqual([
      ['no-branch', 'Bez lokalu'],
      ['x', 'Bez lokalu'],
    ]);
  });

  // Unlike in the grouping above, a display order of 0 is a real position here and sorts first.
  it('the filter select counts only a missing display order as 999', () => {
    const sorted = sortBranchesForFilter([
      { name: 'brak', display_order: null },
      { name: 'jeden', display_order: 1 },
      { name: 'zero', display_order: 0 },
    ]);
    expect(sorted.map((b) => b.name)).toEqual(['zero', 'jeden', 'brak']);
  });
});

describe('isDuePassed', () => {
  // The due day itself already counts as passed: one second after its UTC midnight gives true, not
  // only once the day is over.
  it.each([
    ['the day before', '2026-03-10', '2026-03-09T23:59:59Z', false],
    ['just after midnight UTC of the due day', '2026-03-10', '2026-03-10T00:00:01Z', true],
    ['a day later', '2026-03-10', '2026-03-11T10:00:00Z', true],
    ['no due date', null, '2026-03-11T10:00:00Z', false],
  ])('%s', (_n, due, now, expected) => {
    expect(isDuePassed(due, new Date(now))).toBe(expected);
  });
});

describe('pagination', () => {
  // 51 / 50 is 1.02, rounded up to 2, while exactly 50 still fits on one page.
  it.each([
    [0, 0],
    [50, 1],
    [51, 2],
  ])('a total of %i gives %i pages', (total, pages) => expect(pageCount(total)).toBe(pages));

  // Page 5 of 9 shows two neighbours on each side. At the edge the window is cut, not shifted, so
  // page 1 of 9 shows three numbers; five pages or fewer are shown whole.
  it.each([
    [5, 9, [3, 4, 5, 6, 7]],
    [1, 9, [1, 2, 3]],
    [2, 5, [1, 2, 3, 4, 5]],
  ])('page %i of %i shows %j', (current, pages, expected) => expect(visiblePageNumbers(current, pages)).toEqual(expected));
});
