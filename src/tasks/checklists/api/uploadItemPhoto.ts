import { errorText, rawErrorText } from '@/core/appError';
import { backendClient } from '@/core/backendClient';
import { textLookup } from '@/core/language/i18n';
import { messageToast } from '@/core/toast';
import { CHECKLIST_BUCKET, checklistPhotoPath, photoExtension } from '../model/photoPaths';
import type { ChecklistInstance } from '../model/types';
import type { MarkItemDoneInput } from './markItem';

export interface UploadItemPhotoHooks {
  /** records the photo on the item (the view passes markItemDone.mutate) */
  markItemDone: (input: MarkItemDoneInput) => void;
  /** receives the new photo's signed address for the view's cache */
  onSigned?: (path: string, signedUrl: string) => void;
}

/** Stores one photo of an item and records it; answers whether the photo was stored. Shows its own toasts. */
export async function uploadItemPhoto(
  instance: Pick<ChecklistInstance, 'id' | 'organization_id' | 'completed_items'>,
  itemIndex: number,
  file: File,
  markDone: boolean,
  hooks: UploadItemPhotoHooks,
): Promise<boolean> {
  let path: string;
  try {
    const { compressImage } = await import('@/core/fileCompression');
    // checklist photos keep no uncompressed fallback: a photo that cannot be compressed is not sent
    const compressed = await compressImage(file, { maxSizeMB: 1, maxWidthOrHeight: 1920, fallback: false });
    path = checklistPhotoPath(instance.organization_id, instance.id, itemIndex, Date.now(), photoExtension(file.name, compressed.type || file.type));
    const { error } = await backendClient.storage.from(CHECKLIST_BUCKET).upload(path, compressed, {
      cacheControl: '31536000',
      upsert: false,
      contentType: compressed.type || file.type || undefined,
    });
    if (error) {
      if (rawErrorText(error).includes('Bucket not found')) {
        messageToast.error("Bucket 'checklist-attachments' nie istnieje. Poproś administratora o jego utworzenie.");
        return false;
      }
      throw error;
    }
  } catch (err) {
    console.error('Upload error:', err);
    messageToast.error(errorText(err, (key) => textLookup.t(key), 'errors.photoUploadFailed'));
    return false;
  }

  const signed = await backendClient.storage.from(CHECKLIST_BUCKET).createSignedUrl(path, 3600);
  if (signed.data?.signedUrl) hooks.onSigned?.(path, signed.data.signedUrl);

  const present = (instance.completed_items ?? []).find((r) => r.item_index === itemIndex);
  hooks.markItemDone({ instance_id: instance.id, item_index: itemIndex, photo_url: path, done: markDone ? true : (present?.done ?? false) });
  messageToast.success('Zdjęcie dodane');
  return true;
}
