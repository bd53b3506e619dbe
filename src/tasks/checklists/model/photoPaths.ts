// Photo references of checklist results are object paths in the bucket "checklist-attachments":
// "<organisation id>/checklist-photos/<instance id>_item_<index>_<ms>.<ext>". The organisation
// comes first so the bucket's row rules can check it; the user's file name lends only a cleaned
// extension.

export const CHECKLIST_BUCKET = 'checklist-attachments';

const MIME_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

/** Letters and digits of the name's extension, else one derived from the type, else "jpg". */
export function photoExtension(fileName: string, mimeType = ''): string {
  const dot = fileName.lastIndexOf('.');
  const raw = dot >= 0 ? fileName.slice(dot + 1) : '';
  const cleaned = raw.toLowerCase().replace(/[^a-z0-9]/g, '').slice(0, 8);
  return cleaned || MIME_EXTENSIONS[mimeType.toLowerCase()] || 'jpg';
}

export function checklistPhotoPath(organizationId: string, instanceId: string, itemIndex: number, timeMs: number, extension: string): string {
  return `${organizationId}/checklist-photos/${instanceId}_item_${itemIndex}_${timeMs}.${extension}`;
}

const PHOTO_PATH = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\/checklist-photos\/[^/?#]+$/i;

/**
 * The object path of a stored reference: the reference itself, or for a full storage address
 * the part after ".../checklist-attachments/" up to any query. Anything else has none.
 */
export function photoStoragePath(reference: string | null | undefined): string | null {
  if (!reference) return null;
  let path = reference;
  if (reference.includes('://')) {
    const marker = `/${CHECKLIST_BUCKET}/`;
    const at = reference.indexOf(marker);
    if (at < 0) return null;
    path = reference.slice(at + marker.length).split('?')[0];
    try {
      path = decodeURIComponent(path);
    } catch {
      return null;
    }
  }
  return PHOTO_PATH.test(path) ? path : null;
}
