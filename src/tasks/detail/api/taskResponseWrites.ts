import { backendClient } from '@/core/backendClient';
import { responsePhotoPath, type ResponseType } from '../model/threads';
import { detailKeys } from './keys';
import { TASK_PHOTOS_BUCKET } from './taskPhotoUrl';

export type { WriteCallbacks } from '@/core/useWrite';

export interface AddResponseInput {
  task_id: string;
  branch_id: string;
  response_type: ResponseType;
  message?: string | null;
  photos?: File[];
}

export interface UpdateResponseInput {
  responseId: string;
  message: string;
  taskId: string;
  attachmentsToDelete?: string[];
  newPhotos?: File[];
}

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
export async function storePhotos(photos: File[], ctx: { organizationId: string; taskId: string; responseId: string; userId: string }): Promise<void> {
  const { compressImage } = await import('@/core/fileCompression');
  for (let i = 0; i < photos.length; i++) {
    const picked = photos[i];
    const file = await compressImage(picked);
    const path = responsePhotoPath(ctx.organizationId, ctx.taskId, Date.now(), i, picked.name);
    const { error } = await backendClient.storage
      .from(TASK_PHOTOS_BUCKET)
      .upload(path, file, { cacheControl: '31536000', upsert: false, contentType: file.type || picked.type || undefined });
    if (error) throw error;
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

/** What a new or removed response changes: its thread, the branch strip, the task and the list. */
export const taskResponseKeys = (taskId: string) => [detailKeys.responses(taskId), detailKeys.branchStatuses(taskId), detailKeys.taskList, detailKeys.task(taskId)];

/** The context of every response failure toast: "Błąd: <message>" where the failure has no text of its own. */
export const RESPONSE_FAILURE = 'common.error';
