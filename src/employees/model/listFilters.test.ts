/*
 * Pins down the rules for the list's URL values: branch ids, page numbers and the link to a
 * profile. Most cases are malformed or out-of-range input, which must end in a usable default
 * instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { branchToSend, isUuid, pageCount, pageNumber, profilePath, visiblePages } from './listFilters';

const A = 'b0000000-0000-4000-8000-000000000001';
const B = 'b0000000-0000-4000-8000-000000000002';
const C = 'b0000000-0000-4000-8000-000000000003';

describe('isUuid', () => {
  // Upper case is accepted, but a 6 opening the third group or a c opening the fourth is refused.
  it.each([
    [A, true],
    [A.toUpperCase(), true],
    ['b0000000-0000-6000-8000-000000000001', false],
    ['b0000000-0000-4000-c000-000000000001', false],
    ['all', false],
    ["x' or 1=1", false],
    ['', false],
  ])('%s → %s', (value, expected) => {
    expect(isUuid(value)).toBe(expected);
  });
});

describe('branchToSend', () => {
  // Null means no branch filter, while undefined means no request should be made. Under branch
  // scope a choice counts only if it is among the own branches.
  it.each([
    ['"all" for everyone', 'all', 'all', [], null],
    ['a chosen branch', A, 'all', [], A],
    ['a malformed id counts as none', 'nonsense', 'all', [], null],
    ['branch scope, own branch chosen', B, 'branch', [A, B], B],
    ['branch scope, "all" gives the first own branch', 'all', 'branch', [A, B], A],
    ['branch scope, a foreign branch gives the first own branch', C, 'branch', [A, B], A],
    ['branch scope, malformed id gives the first own branch', 'x', 'branch', [B], B],
    ['branch scope without branches asks nothing', 'all', 'branch', [], undefined],
  ])('%s', (_name, param, scope, own, expected) => {
    expect(branchToSend(param, scope, own)).toBe(expected);
  });
});

describe('paging', () => {
  it.each([
    [null, 1],
    ['3', 3],
    ['0', 1],
    ['-2', 1],
    ['abc', 1],
  ])('pageNumber(%j) → %s', (param, expected) => {
    expect(pageNumber(param)).toBe(expected);
  });

  // These cases fix 20 people to a page: 21 need a second page, and none give 0 pages, not 1.
  it.each([
    [0, 0],
    [20, 1],
    [21, 2],
    [160, 8],
  ])('pageCount(%s) → %s', (total, expected) => {
    expect(pageCount(total)).toBe(expected);
  });

  // The window reaches two pages to each side and is cut at the ends, not refilled: page 1 of 8
  // gives three links, page 5 gives five.
  it.each([
    [1, 8, [1, 2, 3]],
    [5, 8, [3, 4, 5, 6, 7]],
    [8, 8, [6, 7, 8]],
    [2, 5, [1, 2, 3, 4, 5]],
  ])('visiblePages(%s, %s)', (current, pages, expected) => {
    expect(visiblePages(current, pages)).toEqual(expected);
  });
});

describe('profilePath', () => {
  // The list's query string is kept on the profile link, but a bare "?" is dropped.
  it.each([
    ['', '/dashboard/employees/x'],
    ['?', '/dashboard/employees/x'],
    ['?search=jan&page=3&edit=u1', '/dashboard/employees/x?search=jan&page=3&edit=u1'],
  ])('%j', (search, expected) => {
    expect(profilePath('x', search)).toBe(expected);
  });
});
