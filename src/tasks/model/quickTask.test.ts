/*
 * Checks the quick task form's validation, the record built from it and the fields written on a
 * status change. The functions are called directly with plain values, so no rendering or database
 * is involved.
 */
import { describe, expect, it } from 'vitest';
import { buildQuickTaskRecord, quickTaskProblem } from './quickTask';
import { statusWrite } from './task';

describe('quickTaskProblem', () => {
  // Each of the first three cases breaks one field only; the order of checks when several are
  // missing is not covered.
  it.each([
    [{ title: '  ', branchId: 'b', personId: 'p' }, 'Podaj tytuł zadania'],
    [{ title: 'x', branchId: '', personId: 'p' }, 'Wybierz lokal'],
    [{ title: 'x', branchId: 'b', personId: '' }, 'Wybierz osobę odpowiedzialną'],
    [{ title: 'x', branchId: 'b', personId: 'p' }, null],
  ])('%j', (v, expected) => expect(quickTaskProblem(v)).toBe(expected));
});

describe('buildQuickTaskRecord', () => {
  it('trims, stores empty details and an emptied date as null, and writes a single task', () => {
    // Title and details carry extra spaces, and the date is an empty string, as a cleared field
    // leaves it.
    const record = buildQuickTaskRecord({ title: ' Filtr ', details: '  ', branchId: 'b', personId: 'p', dueDate: '', visibility: 'managers' }, 'org');
    expect(record).toEqual({ organization_id: 'org', branch_id: 'b', title: 'Filtr', description: null, assigned_to: 'p', due_date: null, assignment_type: 'single', visibility: 'managers' });
  });
});

describe('statusWrite', () => {
  // A fixed time passed in, so the expected timestamps can be compared exactly.
  const now = new Date('2026-05-10T10:00:00Z');
  // Leaving 'done' must clear completed_at with an explicit null, not merely omit it.
  it.each([
    ['done', now.toISOString()],
    ['todo', null],
    ['in_progress', null],
  ] as const)('%s sets completed_at to %s', (status, completed) => {
    expect(statusWrite(status, now)).toEqual({ status, updated_at: now.toISOString(), completed_at: completed });
  });
});
