import { backendClient } from '@/core/backendClient';

export const TASK_PHOTOS_BUCKET = 'task-photos';

/** A signed address of a task photo, valid for an hour; null when storage refuses. */
export async function taskPhotoUrl(path: string): Promise<string | null> {
  const { data, error } = await backendClient.storage.from(TASK_PHOTOS_BUCKET).createSignedUrl(path, 3600);
  if (error || !data?.signedUrl) {
    console.error('Błąd pobierania URL zdjęcia:', error);
    return null;
  }
  return data.signedUrl;
}

/** Addresses signed one after the other, keyed by attachment id; unsigned ones are left out. */
export async function signAttachmentUrls(attachments: ReadonlyArray<{ id: string; file_path: string }>): Promise<Record<string, string>> {
  const urls: Record<string, string> = {};
  for (const a of attachments) {
    const url = await taskPhotoUrl(a.file_path);
    if (url) urls[a.id] = url;
  }
  return urls;
}
