/*
 * Holds the task list's two writes, changing a status and deleting. Both take the organisation id
 * from useTaskScope, refuse to run without it, and on success invalidate every key in
 * taskWriteKeys through one shared helper.
 */
import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { statusWrite, type TaskStatus } from '../model/task';
import { deleteTaskCascade } from './deleteTaskCascade';
import { taskWriteKeys } from './keys';
import { useTaskScope } from './useTaskScope';

/**
 * Resolves when all the invalidations have settled. The onSuccess handlers return this promise, so
 * a mutation stays pending until the active queries have refetched.
 */
const invalidate = (queryClient: ReturnType<typeof useQueryClient>, keys: readonly QueryKey[]) =>
  Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));

/** The list's status change: written by id; a row the rules filter out counts as done. */
export function useUpdateTaskStatus() {
  const queryClient = useQueryClient();
  const { organizationId } = useTaskScope();
  return useMutation({
    mutationFn: async ({ taskId, status }: { taskId: string; status: TaskStatus }) => {
      if (!organizationId) throw new Error('Brak organizacji');
      const { error } = await backendClient.from('tasks').update(statusWrite(status)).eq('id', taskId).eq('organization_id', organizationId);
      if (error) throw error;
    },
    onSuccess: () => invalidate(queryClient, taskWriteKeys),
  });
}

/** The list's delete: the whole cascade, by id. */
export function useDeleteTaskFromList() {
  const queryClient = useQueryClient();
  const { organizationId } = useTaskScope();
  return useMutation({
    mutationFn: async (taskId: string) => {
      if (!organizationId) throw new Error('Brak organizacji');
      // A failure inside the cascade rejects the mutation, so onSuccess and its invalidation do
      // not run.
      await deleteTaskCascade(taskId, organizationId);
    },
    onSuccess: () => invalidate(queryClient, taskWriteKeys),
  });
}
