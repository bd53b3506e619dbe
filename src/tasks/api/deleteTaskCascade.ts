import { backendClient } from '@/core/backendClient';
import { removeStorageObjects } from '@/core/storageRemove';

export const TASK_PHOTOS_BUCKET = 'task-photos';

interface CascadeAnswer {
  deleted?: boolean;
  file_paths?: string[] | null;
}

/**
 * Deletes a task with its responses, their photos, its attachments and branch rows. The rows go
 * in one backend transaction, which answers the stored photos' paths; they are removed after,
 * so a storage failure can leave only unreferenced files, never a task with missing photos.
 * Answers whether a row was deleted (false when the backend's rules hid the task).
 */
export async function deleteTaskCascade(taskId: string, organizationId: string): Promise<boolean> {
  const { data, error } = await backendClient.rpc('delete_task_cascade', { p_task_id: taskId, p_organization_id: organizationId });
  if (error) throw error;
  const answer = (data ?? {}) as CascadeAnswer;
  try {
    await removeStorageObjects(TASK_PHOTOS_BUCKET, answer.file_paths ?? []);
  } catch (err) {
    console.warn('[deleteTaskCascade] photos of the deleted task stay in storage:', err);
  }
  return answer.deleted === true;
}
