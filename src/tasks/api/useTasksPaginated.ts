/*
 * Reads one page of the task list through a backend procedure and converts the rows to a
 * TaskListPage. The query options hold the key, the paging and the filters; the hook adds the ids
 * from useTaskScope and the permission wait, which other users of the options must supply
 * themselves.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { usePermissions } from '@/access/usePermissions';
import { backendClient } from '@/core/backendClient';
import { TASK_PAGE_SIZE, toTaskListPage, type TaskListPage, type TaskListProcedureRow, type TaskListSubTab } from '../model/taskList';
import { taskKeys } from './keys';
import { useTaskScope } from './useTaskScope';

/** One page of 50 of the organisation's tasks, open or finished, as the backend lets the caller see them. */
export function tasksPageQuery(organizationId: string | undefined, userId: string | undefined, subTab: TaskListSubTab, page: number, search: string, branchFilter: string) {
  return queryOptions({
    queryKey: taskKeys.paginated(organizationId, subTab, page, search, branchFilter),
    staleTime: 60_000,
    queryFn: async (): Promise<TaskListPage> => {
      // Without an organisation or user the answer is an empty page, not an error.
      if (!organizationId || !userId) return { rows: [], total: 0 };
      // Pages count from 1: with 50 rows a page, page 3 asks for offset (3 - 1) * 50 = 100. An
      // empty search and the branch value 'all' go out as null.
      const { data, error } = await backendClient.rpc('get_organization_tasks_paginated', {
        p_organization_id: organizationId,
        p_limit: TASK_PAGE_SIZE,
        p_offset: (page - 1) * TASK_PAGE_SIZE,
        p_search: search || null,
        p_is_archived: subTab === 'archived',
        p_branch_id: branchFilter === 'all' ? null : branchFilter,
      });
      if (error) throw error;
      return toTaskListPage(data as TaskListProcedureRow[] | null);
    },
  });
}

export function useTasksPaginated(subTab: TaskListSubTab, page: number, search: string, branchFilter: string) {
  const { userId, organizationId } = useTaskScope();
  const { loading } = usePermissions();
  // the procedure answers by the caller's rights, so it waits for them to load
  return useQuery({ ...tasksPageQuery(organizationId, userId, subTab, page, search, branchFilter), enabled: !loading });
}
