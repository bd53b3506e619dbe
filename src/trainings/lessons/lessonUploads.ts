import { useCallback } from 'react';
import { backendClient } from '@/core/backendClient';
import { textLookup } from '@/core/language/i18n';
import { errorText } from '@/core/appError';
import { messageToast } from '@/core/toast';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { LESSON_BUCKET, LESSON_URL_LIFETIME } from './lessonHtml';

/** Where an upload lands: the current organisation and the training being edited. */
export interface LessonUploadTarget {
  organizationId: string | null | undefined;
  trainingId: string | null | undefined;
}

const MIME_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'application/pdf': 'pdf',
};

/**
 * The extension of an uploaded file: the text after the last "." of its name (the whole name
 * without one), reduced to letters and digits so a user's file name cannot shape the path.
 */
export function lessonFileExtension(name: string, mimeType = ''): string {
  const dot = name.lastIndexOf('.');
  const raw = dot >= 0 ? name.slice(dot + 1) : name;
  const cleaned = raw.replace(/[^A-Za-z0-9]/g, '');
  if (cleaned) return cleaned;
  return MIME_EXTENSIONS[mimeType] ?? mimeType.split('/')[1]?.replace(/[^A-Za-z0-9]/g, '') ?? 'bin';
}

/** A short base-36 tail; its length varies a little, which the paths do not rely on. */
function randomPart(): string {
  return Math.random().toString(36).substring(7) || '0';
}

export function lessonImagePath(target: { organizationId: string; trainingId: string }, file: { name: string; type: string }, now = Date.now()): string {
  return `${target.organizationId}/${target.trainingId}/${now}-${randomPart()}.${lessonFileExtension(file.name, file.type) || 'bin'}`;
}

export function lessonFilePath(target: { organizationId: string; trainingId: string }, file: { name: string; type: string }, now = Date.now()): string {
  return `${target.organizationId}/${target.trainingId}/files/${now}-${randomPart()}.${lessonFileExtension(file.name, file.type) || 'bin'}`;
}


async function uploadAt(path: string, file: File): Promise<string> {
  const bucket = backendClient.storage.from(LESSON_BUCKET);
  const { error } = await bucket.upload(path, file, { cacheControl: '31536000', upsert: false, contentType: file.type || undefined });
  if (error) {
    console.error('Upload error:', error);
    messageToast.error(errorText(error, (key) => textLookup.t(key), 'trainings.error'));
    throw error;
  }
  const { data } = await bucket.createSignedUrl(path, LESSON_URL_LIFETIME);
  return data?.signedUrl ?? path;
}

/**
 * Uploads a lesson image (compressed first) and answers the address to put into the HTML: a
 * signed address, or the object path when signing gave none; "" without organisation or training.
 */
export async function uploadLessonImage(file: File, target: LessonUploadTarget): Promise<string> {
  const { organizationId, trainingId } = target;
  if (!organizationId || !trainingId) return '';
  // The compressor is large; load it with the first upload only.
  const { compressImage } = await import('@/core/fileCompression');
  const compressed = await compressImage(file);
  return uploadAt(lessonImagePath({ organizationId, trainingId }, compressed), compressed);
}

/** Uploads any file as a lesson document under `files/`, answered like `uploadLessonImage`. */
export async function uploadLessonFile(file: File, target: LessonUploadTarget): Promise<string> {
  const { organizationId, trainingId } = target;
  if (!organizationId || !trainingId) return '';
  return uploadAt(lessonFilePath({ organizationId, trainingId }, file), file);
}

/** Both uploads bound to the current organisation and the given training, for editor props. */
export function useLessonUploads(trainingId: string | null | undefined) {
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  const uploadImage = useCallback((file: File) => uploadLessonImage(file, { organizationId, trainingId }), [organizationId, trainingId]);
  const uploadFile = useCallback((file: File) => uploadLessonFile(file, { organizationId, trainingId }), [organizationId, trainingId]);
  return { uploadImage, uploadFile };
}
