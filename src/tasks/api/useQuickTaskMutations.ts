import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { buildQuickTaskRecord, quickTaskProblem, type QuickTaskFormValues } from '../model/quickTask';
import { deleteTaskCascade } from './deleteTaskCascade';
import { taskWriteKeys } from './keys';
import { useTaskScope } from './useTaskScope';

const invalidate = (queryClient: ReturnType<typeof useQueryClient>, keys: readonly QueryKey[]) =>
  Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));

/** Creates, or updates by id within the organisation; an update that comes back empty was refused. */
export function useSaveQuickTask(taskId: string) {
  const queryClient = useQueryClient();
  const { userId, organizationId } = useTaskScope();
  return useMutation({
    mutationFn: async (values: QuickTaskFormValues) => {
      const problem = quickTaskProblem(values);
      if (problem) throw new Error(problem);
      if (!organizationId || !userId) throw new Error('Nie udało się zapisać zadania');
      const record = buildQuickTaskRecord(values, organizationId);
      if (taskId) {
        const { data, error } = await backendClient.from('tasks').update(record).eq('id', taskId).eq('organization_id', organizationId).select('id');
        if (error) throw error;
        if (!data || data.length === 0) throw new Error('Brak uprawnień do edycji tego zadania.');
      } else {
        const { error } = await backendClient.from('tasks').insert({ ...record, created_by: userId, status: 'todo' });
        if (error) throw error;
      }
    },
    onSuccess: () => invalidate(queryClient, taskWriteKeys),
  });
}

/**
 * The form's delete: the same cascade as the list, since the confirmation promises that the
 * responses and photos go too; nothing deleted is reported as missing permission.
 */
export function useDeleteQuickTask(taskId: string) {
  const queryClient = useQueryClient();
  const { organizationId } = useTaskScope();
  return useMutation({
    mutationFn: async () => {
      if (!organizationId) throw new Error('Nie udało się usunąć zadania');
      const deleted = await deleteTaskCascade(taskId, organizationId);
      if (!deleted) throw new Error('Brak uprawnień do usunięcia tego zadania.');
    },
    onSuccess: () => invalidate(queryClient, taskWriteKeys),
  });
}
