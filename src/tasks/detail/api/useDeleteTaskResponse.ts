/*
 * Provides the write that deletes a response through a database procedure and then removes its
 * photo files from storage. The procedure's answer decides both whether the deletion counts as
 * done and which files have to go.
 */
import { backendClient } from '@/core/backendClient';
import { useAuth } from '@/core/auth/AuthProvider';
import { removeStorageObjects } from '@/core/storageRemove';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import { TASK_PHOTOS_BUCKET } from './taskPhotoUrl';
import { RESPONSE_FAILURE, taskResponseKeys, type DeleteResponseInput } from './taskResponseWrites';

export function useDeleteTaskResponse(callbacks?: WriteCallbacks<DeleteResponseInput, DeleteResponseInput>) {
  const { user } = useAuth();
  const userId = user?.id;
  return useWrite(
    {
      mutationFn: async (input: DeleteResponseInput, t): Promise<DeleteResponseInput> => {
        if (!userId) throw new Error(t('tasks.responses.noUser'));
        // One procedure removes the row, its photo rows and, after the last completion, reopens the task.
        const { data, error } = await backendClient.rpc('delete_task_response', { p_response_id: input.responseId });
        if (error) throw error;
        const answer = data as { success: boolean; error_code: string | null; file_paths?: string[] } | null;
        // A refusal arrives as an answer, not as an error, so it needs its own check. A null
        // answer counts as a refusal too; only 'not_own' gets the more exact text.
        if (!answer?.success) {
          throw new Error(t(answer?.error_code === 'not_own' ? 'tasks.responses.cannotDeleteNotOwn' : 'tasks.responses.cannotDelete'));
        }
        // The files go last: their paths are known only from the answer, and a refused deletion
        // must leave them in place.
        if (answer.file_paths?.length) await removeStorageObjects(TASK_PHOTOS_BUCKET, answer.file_paths);
        return input;
      },
      invalidates: (_r, input) => taskResponseKeys(input.taskId),
      successText: (_r, t) => t('tasks.responses.deleted'),
      failureTag: 'Błąd usuwania odpowiedzi:',
      failureContextKey: RESPONSE_FAILURE,
    },
    callbacks,
  );
}
