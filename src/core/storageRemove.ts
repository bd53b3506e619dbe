import { backendClient } from './backendClient';

/** Removes objects of one bucket in a single request; blank and repeated paths are dropped first. */
export async function removeStorageObjects(
  bucket: string,
  paths: ReadonlyArray<string | number | null | undefined> | null | undefined,
): Promise<void> {
  const cleaned = [
    ...new Set(
      (paths ?? [])
        .filter((p) => p !== null && p !== undefined && p !== '')
        .map((p) => String(p).trim())
        .filter(Boolean),
    ),
  ];
  if (cleaned.length === 0) return;
  const { error } = await backendClient.storage.from(bucket).remove(cleaned);
  if (error) throw error;
}
