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
    const { queryKey } = employeesPageQuery({ organizationId: 'org-1', userId: 'u-1', scope, page, search, status: 'all', branch: 'all' });
    client.setQueryData(queryKey, { items: [], total: 0 });
    void client.invalidateQueries({ queryKey: employeeKeys.employeesPaginated, refetchType: 'none' });
    expect(client.getQueryState(queryKey)?.isInvalidated).toBe(true);
  });
});
