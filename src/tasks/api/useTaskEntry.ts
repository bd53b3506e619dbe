/*
 * Reads one task for the quick form, scoped to the organisation id that useTaskScope supplies.
 * While either id is missing or empty the query function is skipToken, so nothing is requested and
 * the query stays pending; once both exist, the same options start the fetch.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import type { QuickTaskEntry } from '../model/quickTask';
import { taskKeys } from './keys';
import { useTaskScope } from './useTaskScope';

/** The task the quick form edits, by id within the organisation; none when it is not there. */
export function taskEntryQuery(taskId: string, organizationId: string | undefined) {
  return queryOptions({
    queryKey: taskKeys.entry(taskId, organizationId),
    queryFn:
      taskId && organizationId
        ? async (): Promise<QuickTaskEntry | null> => {
            const { data, error } = await backendClient
              .from('tasks')
              .select('id, title, description, branch_id, assigned_to, due_date, visibility, assignment_type')
              .eq('id', taskId)
              .eq('organization_id', organizationId)
              .maybeSingle();
            // Throwing puts the query in its error state; otherwise a failed read would look like
            // a missing task.
            if (error) throw error;
            return data ?? null;
          }
        : skipToken,
  });
}

export function useTaskEntry(taskId: string) {
  const { organizationId } = useTaskScope();
  return useQuery(taskEntryQuery(taskId, organizationId));
}
