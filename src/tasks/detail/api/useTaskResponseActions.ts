/*
 * Offers adding, editing and deleting of task responses as three mutations behind one hook. Each
 * writes to the database, moves photo files in or out of storage where needed, then invalidates
 * the queries it touched and shows a toast. The user and organisation come from their providers
 * and are checked when a mutation runs, not when the hook mounts. Photo records refer to a
 * response by its id, so a new response is always inserted before its photos.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { errorText } from '@/core/appError';
import { useAuth } from '@/core/auth/AuthProvider';
import { useLanguage } from '@/core/language/useLanguage';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { removeStorageObjects } from '@/core/storageRemove';
import { messageToast } from '@/core/toast';
import { responsePhotoPath, type ResponseType } from '../model/threads';
import { detailKeys } from './keys';
import { TASK_PHOTOS_BUCKET } from './taskPhotoUrl';

export interface AddResponseInput {
  task_id: string;
  branch_id: string;
  response_type: ResponseType;
  message?: string | null;
  photos?: File[];
}

/**
 * attachmentsToDelete holds ids of photo records, not file paths; the paths are looked up during
 * the update. taskId is needed for the paths of new photos and for the query keys.
 */
export interface UpdateResponseInput {
  responseId: string;
  message: string;
  taskId: string;
  attachmentsToDelete?: string[];
  newPhotos?: File[];
}

/**
 * The deletion itself uses responseId alone; taskId tells which queries to invalidate afterwards.
 */
export interface DeleteResponseInput {
  responseId: string;
  taskId: string;
}

export interface TaskResponseRow {
  id: string;
  task_id: string;
  organization_id: string;
  branch_id: string;
  user_id: string;
  response_type: string;
  message: string | null;
  created_at: string;
}

/**
 * Photos of one batch, compressed and uploaded one after the other; an upload error stops the
 * batch and leaves the photos stored before it.
 */
async function storePhotos(photos: File[], ctx: { organizationId: string; taskId: string; responseId: string; userId: string }): Promise<void> {
  // Loaded on demand, so the compression code is fetched only once someone really sends photos.
  const { compressImage } = await import('@/core/fileCompression');
  for (let i = 0; i < photos.length; i++) {
    const picked = photos[i];
    const file = await compressImage(picked);
    // The time alone could repeat within a batch when two photos fall into the same millisecond;
    // the index still differs.
    const path = responsePhotoPath(ctx.organizationId, ctx.taskId, Date.now(), i, picked.name);
    // With upsert off, a path already in use gives an error instead of overwriting a photo. The
    // cache time is 365 days in seconds. An empty type on the compressed file falls back to the
    // picked one, and then to undefined.
    const { error } = await backendClient.storage
      .from(TASK_PHOTOS_BUCKET)
      .upload(path, file, { cacheControl: '31536000', upsert: false, contentType: file.type || picked.type || undefined });
    if (error) throw error;
    // Written after the upload, so a failed upload leaves no record behind for that photo. The
    // size is that of the compressed file, while the name and type are those of the picked one.
    await backendClient.from('task_response_attachments').insert({
      task_response_id: ctx.responseId,
      organization_id: ctx.organizationId,
      file_name: picked.name,
      file_path: path,
      file_size: file.size,
      mime_type: picked.type,
      uploaded_by: ctx.userId,
    });
  }
}

/** Adding, editing and deleting responses of a task's threads; each reports itself by toast. */
export function useTaskResponseActions() {
  const queryClient = useQueryClient();
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  const userId = user?.id;
  const organizationId = currentOrganization?.id;
  const { t } = useLanguage();

  // Keys match by prefix: the responses key without a branch also covers the threads of single
  // branches. The promise settles once the active queries have been refetched.
  const invalidateTask = (taskId: string) =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: detailKeys.responses(taskId) }),
      queryClient.invalidateQueries({ queryKey: detailKeys.branchStatuses(taskId) }),
      queryClient.invalidateQueries({ queryKey: detailKeys.taskList }),
      queryClient.invalidateQueries({ queryKey: detailKeys.task(taskId) }),
    ]);

  const add = useMutation({
    mutationFn: async (input: AddResponseInput): Promise<TaskResponseRow> => {
      // Checked before the first request; it also narrows both ids to strings for the code below.
      if (!organizationId || !userId) throw new Error('Brak organizacji lub użytkownika');
      // select() with single() returns the stored row, whose generated id the photos need. An
      // empty message is stored as null.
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
      // A failed upload rejects the whole mutation, so the error toast appears even though the
      // response row already exists.
      if (input.photos?.length) await storePhotos(input.photos, { organizationId, taskId: input.task_id, responseId: row.id, userId });
      return row;
    },
    // Waiting for the refetch keeps isAdding true until the thread shows the new response; the
    // toast comes after that.
    onSuccess: async (_row, input) => {
      await invalidateTask(input.task_id);
      messageToast.success('Odpowiedź dodana');
    },
    onError: (err) => {
      console.error('Błąd dodawania odpowiedzi:', err);
      messageToast.error(errorText(err, t, 'common.error'));
    },
  });

  const update = useMutation({
    mutationFn: async (input: UpdateResponseInput): Promise<TaskResponseRow> => {
      if (!userId || !organizationId) throw new Error('Brak użytkownika lub organizacji');
      // Photos marked for removal go first, then new ones are stored, and the message is written
      // last.
      if (input.attachmentsToDelete?.length) {
        // Filtering by the response as well as by the ids ignores an id that belongs to another
        // response. The rows found here, not the ids passed in, drive both deletions.
        const { data: found } = await backendClient
          .from('task_response_attachments')
          .select('id, file_path')
          .eq('task_response_id', input.responseId)
          .in('id', input.attachmentsToDelete);
        const rows = (found ?? []) as { id: string; file_path: string }[];
        // With no match there is nothing to remove, and both calls are skipped. Otherwise the
        // files go before the records that hold their paths.
        if (rows.length > 0) {
          await removeStorageObjects(TASK_PHOTOS_BUCKET, rows.map((r) => r.file_path));
          const { error } = await backendClient.from('task_response_attachments').delete().in('id', rows.map((r) => r.id));
          if (error) throw error;
        }
      }
      if (input.newPhotos?.length) await storePhotos(input.newPhotos, { organizationId, taskId: input.taskId, responseId: input.responseId, userId });
      // A message of blanks is stored as null. The user filter limits the update to the user's own
      // response.
      const { data, error } = await backendClient
        .from('task_responses')
        .update({ message: input.message.trim() || null })
        .eq('id', input.responseId)
        .eq('user_id', userId)
        .select();
      if (error) throw error;
      // An update that matches no row is not an error for the database, so the returned rows are
      // counted: someone else's response gives 0 and ends here.
      if (!data || data.length !== 1) throw new Error('Nie można zaktualizować wiadomości.');
      return data[0] as TaskResponseRow;
    },
    // Only the thread is refetched; unlike adding and deleting, an edit leaves the branch
    // statuses, the task and the list alone.
    onSuccess: async (_row, input) => {
      await queryClient.invalidateQueries({ queryKey: detailKeys.responses(input.taskId) });
      messageToast.success('Wiadomość zaktualizowana');
    },
    onError: (err) => {
      console.error('Błąd aktualizacji odpowiedzi:', err);
      messageToast.error(errorText(err, t, 'common.error'));
    },
  });

  const remove = useMutation({
    mutationFn: async (input: DeleteResponseInput): Promise<DeleteResponseInput> => {
      if (!userId) throw new Error('Brak użytkownika');
      // One procedure removes the row, its photo rows and, after the last completion, reopens the task.
      const { data, error } = await backendClient.rpc('delete_task_response', { p_response_id: input.responseId });
      if (error) throw error;
      const answer = data as { success: boolean; error_code: string | null; file_paths?: string[] } | null;
      // The procedure reports a refusal in its answer, so a call without an error can still have
      // failed. A missing answer is treated the same way, with the general text.
      if (!answer?.success) {
        throw new Error(answer?.error_code === 'not_own' ? 'Nie można usunąć wiadomości. Możesz usuwać tylko własne wiadomości.' : 'Nie można usunąć wiadomości.');
      }
      // Runs only after a confirmed deletion, with the paths the procedure returned; a response
      // without photos skips it.
      if (answer.file_paths?.length) await removeStorageObjects(TASK_PHOTOS_BUCKET, answer.file_paths);
      return input;
    },
    // A deletion can reopen the task, so the task, the list and the branch statuses are refreshed
    // along with the thread.
    onSuccess: async (_r, input) => {
      await invalidateTask(input.taskId);
      messageToast.success('Wiadomość usunięta');
    },
    onError: (err) => {
      console.error('Błąd usuwania odpowiedzi:', err);
      messageToast.error(errorText(err, t, 'common.error'));
    },
  });

  // The mutateAsync functions reject on failure even though the toast has already been shown, so
  // callers have to catch. The pending flags are separate, so one action does not mark the others
  // as busy.
  return {
    addResponse: add.mutateAsync,
    updateResponse: update.mutateAsync,
    deleteResponse: remove.mutateAsync,
    isAdding: add.isPending,
    isUpdating: update.isPending,
    isDeleting: remove.isPending,
  };
}
