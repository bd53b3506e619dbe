/*
 * Checks how the cached reads of the employee screens react to invalidation by key prefix. Each
 * case puts an entry into a fresh QueryClient, invalidates a prefix and looks at the entry's flag;
 * no request is made.
 */
import { describe, expect, it } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { employeeKeys } from './keys';
import { employeesPageQuery } from './useEmployeesPage';

describe('employee list query keys', () => {
  it.each([
    ['all', 1, ''],
    ['branch', 3, 'Kowal'],
    ['own', 1, ''],
  ])('a profile save refreshes the list page in the %s scope', (scope, page, search) => {
    const client = new QueryClient();
    // Takes the key from the real query options, so a change to how the key is built is tested as
    // well.
    const { queryKey } = employeesPageQuery({ organizationId: 'org-1', userId: 'u-1', scope, page, search, status: 'all', branch: 'all' });
    client.setQueryData(queryKey, { items: [], total: 0 });
    // With refetchType 'none' entries are only marked. The marking happens during the call, so the
    // promise need not be awaited.
    void client.invalidateQueries({ queryKey: employeeKeys.employeesPaginated, refetchType: 'none' });
    expect(client.getQueryState(queryKey)?.isInvalidated).toBe(true);
  });
});

describe('employee keys', () => {
  // The last column says whether the list-page prefix should reach the key: ['employees',
  // 'branches-list', ...] matches the root but differs at the second element.
  it.each([
    ['list page', employeesPageQuery({ organizationId: 'org-1', userId: 'u-1', scope: 'all', page: 1, search: '', status: 'all', branch: 'all' }).queryKey, true],
    ['branch choices', employeeKeys.branchesList('org-1', 'u-1', false), false],
    ['team list', employeeKeys.teamEmployees('org-1', ''), false],
    ['team card', employeeKeys.employeeCard('e-1', 'org-1', '2026-01-01'), false],
  ])('the %s read sits below the employees root; the list-page prefix a profile write invalidates reaches it: %s', (_read, key, pageOfList) => {
    const client = new QueryClient();
    client.setQueryData(key, []);
    void client.invalidateQueries({ queryKey: employeeKeys.all, refetchType: 'none' });
    expect(client.getQueryState(key)?.isInvalidated).toBe(true);
    // A second client is needed because the entry in the first is already marked and would pass as
    // true for every key.
    const other = new QueryClient();
    other.setQueryData(key, []);
    void other.invalidateQueries({ queryKey: employeeKeys.employeesPaginated, refetchType: 'none' });
    expect(other.getQueryState(key)?.isInvalidated).toBe(pageOfList);
  });
});
