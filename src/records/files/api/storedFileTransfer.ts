import { backendClient } from '@/core/backendClient';

export const SIGNED_URL_SECONDS = 3600;

/** The whole object at `path`; throws the backend's error. */
export async function downloadStoredObject(bucket: string, path: string): Promise<Blob> {
  const { data, error } = await backendClient.storage.from(bucket).download(path);
  if (error) throw error;
  if (!data) throw new Error('Brak danych pliku');
  return data;
}

export async function signedObjectUrl(bucket: string, path: string): Promise<string> {
  const { data, error } = await backendClient.storage.from(bucket).createSignedUrl(path, SIGNED_URL_SECONDS);
  if (error) throw error;
  if (!data?.signedUrl) throw new Error('Brak adresu pliku');
  return data.signedUrl;
}

/** Hands bytes to the browser as a download under `fileName`, through a temporary link. */
export function saveBlobAs(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Released on the next turn: some browsers start the download only after the click handler returns.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/** Download the object and save it under the stored file name (never the display name). */
export async function downloadStoredFile(bucket: string, path: string, fileName: string): Promise<void> {
  const blob = await downloadStoredObject(bucket, path);
  saveBlobAs(blob, fileName);
}
