/*
 * Provides the write that adds a response to a task's thread, as the signed-in user in the current
 * organisation. The row is inserted first and its photos are stored after it; useWrite receives
 * the write together with the keys to invalidate, the texts and the caller's callbacks.
 */
import { backendClient } from '@/core/backendClient';
import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import { RESPONSE_FAILURE, storePhotos, taskResponseKeys, type AddResponseInput, type TaskResponseRow } from './taskResponseWrites';

export function useAddTaskResponse(callbacks?: WriteCallbacks<TaskResponseRow, AddResponseInput>) {
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  const userId = user?.id;
  const organizationId = currentOrganization?.id;
  return useWrite(
    {
      mutationFn: async (input: AddResponseInput, t): Promise<TaskResponseRow> => {
        // Both ids go into the row and into the photo records, so the write stops before any
        // request when one is missing.
        if (!organizationId || !userId) throw new Error(t('tasks.responses.noOrganizationOrUser'));
        const { data, error } = await backendClient
          .from('task_responses')
          .insert({
            task_id: input.task_id,
            organization_id: organizationId,
            branch_id: input.branch_id,
            user_id: userId,
            response_type: input.response_type,
            message: input.message || null,
          })
          .select()
          .single();
        if (error) throw error;
        const row = data;
        // The photos have to wait for the insert, because each photo record points to the new
        // row's id.
        if (input.photos?.length) await storePhotos(input.photos, { organizationId, taskId: input.task_id, responseId: row.id, userId });
        return row;
      },
      // The task id comes from the input, so one hook can serve several tasks.
      invalidates: (_row, input) => taskResponseKeys(input.task_id),
      successText: (_row, t) => t('tasks.responses.added'),
      failureTag: 'Błąd dodawania odpowiedzi:',
      failureContextKey: RESPONSE_FAILURE,
    },
    callbacks,
  );
}
