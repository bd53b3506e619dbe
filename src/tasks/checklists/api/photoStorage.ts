import { backendClient } from '@/core/backendClient';
import { removeStorageObjects } from '@/core/storageRemove';
import { CHECKLIST_BUCKET, photoStoragePath } from '../model/photoPaths';
import { resultPhotos } from '../model/results';
import type { ChecklistItemResult } from '../model/types';

/** Object paths of every photo of a run's results; references of no known form are passed over. */
export function instancePhotoPaths(results: ChecklistItemResult[] | null | undefined): string[] {
  return (results ?? []).flatMap((r) => resultPhotos(r)).map(photoStoragePath).filter((p): p is string => !!p);
}

/** Removes photos of runs that are gone or reset; a failure costs only storage, never the write. */
export async function removeChecklistPhotos(paths: string[]): Promise<void> {
  try {
    await removeStorageObjects(CHECKLIST_BUCKET, paths);
  } catch (err) {
    console.error('Failed to delete photo from storage:', err);
  }
}

/** Signed addresses for many photo paths in one request; paths that fail are left out. */
export async function signChecklistPhotos(paths: string[], expiresIn = 3600): Promise<Record<string, string>> {
  if (paths.length === 0) return {};
  const { data, error } = await backendClient.storage.from(CHECKLIST_BUCKET).createSignedUrls(paths, expiresIn);
  if (error || !data) return {};
  const signed: Record<string, string> = {};
  for (const entry of data) {
    if (entry.path && entry.signedUrl && !entry.error) signed[entry.path] = entry.signedUrl;
  }
  return signed;
}
