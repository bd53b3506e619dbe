/*
 * Saves an edit to a task response. The write first drops the photos marked for removal, then
 * stores new ones, and last updates the message, whose returned row becomes the result. useWrite
 * receives this function along with the query keys to invalidate and the success and failure
 * texts.
 */
import { backendClient } from '@/core/backendClient';
import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { removeStorageObjects } from '@/core/storageRemove';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import { detailKeys } from './keys';
import { TASK_PHOTOS_BUCKET } from './taskPhotoUrl';
import { RESPONSE_FAILURE, storePhotos, type TaskResponseRow, type UpdateResponseInput } from './taskResponseWrites';

export function useUpdateTaskResponse(callbacks?: WriteCallbacks<TaskResponseRow, UpdateResponseInput>) {
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  const userId = user?.id;
  const organizationId = currentOrganization?.id;
  return useWrite(
    {
      mutationFn: async (input: UpdateResponseInput, t): Promise<TaskResponseRow> => {
        if (!userId || !organizationId) throw new Error(t('tasks.responses.noUserOrOrganization'));
        if (input.attachmentsToDelete?.length) {
          const { data: found } = await backendClient
            .from('task_response_attachments')
            .select('id, file_path')
            .eq('task_response_id', input.responseId)
            .in('id', input.attachmentsToDelete);
          const rows = (found ?? []) as { id: string; file_path: string }[];
          // The ids were looked up together with the response id, so an id from another response
          // finds no row here, and neither its file nor its row is touched.
          if (rows.length > 0) {
            await removeStorageObjects(TASK_PHOTOS_BUCKET, rows.map((r) => r.file_path));
            const { error } = await backendClient.from('task_response_attachments').delete().in('id', rows.map((r) => r.id));
            if (error) throw error;
          }
        }
        if (input.newPhotos?.length) await storePhotos(input.newPhotos, { organizationId, taskId: input.taskId, responseId: input.responseId, userId });
        // A blank message is stored as null: '  ' trims to '' and || turns that into null. The
        // user_id filter limits the update to the caller's own row.
        const { data, error } = await backendClient
          .from('task_responses')
          .update({ message: input.message.trim() || null })
          .eq('id', input.responseId)
          .eq('user_id', userId)
          .select();
        if (error) throw error;
        // An update that matches no row is not an error to the client; it comes back as an empty
        // array, so the row count is what turns it into a failure.
        if (!data || data.length !== 1) throw new Error(t('tasks.responses.cannotUpdate'));
        return data[0] as TaskResponseRow;
      },
      invalidates: (_row, input) => [detailKeys.responses(input.taskId)],
      successText: (_row, t) => t('tasks.responses.updated'),
      failureTag: 'Błąd aktualizacji odpowiedzi:',
      failureContextKey: RESPONSE_FAILURE,
    },
    callbacks,
  );
}
