// Rules of contract attachments: what the picker takes, how a stored object is named, and how
// refusals and sizes read.

export const CONTRACT_ATTACHMENTS_BUCKET = 'contract-attachments';
export const MAX_ATTACHMENT_BYTES = 50 * 1024 * 1024;
export const MAX_ATTACHMENT_FILES = 10;

/** The picker's accepted types with their extensions. */
export const attachmentAccept: Record<string, string[]> = {
  'image/*': ['.png', '.jpg', '.jpeg', '.gif', '.webp'],
  'application/pdf': ['.pdf'],
  'application/msword': ['.doc'],
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': ['.docx'],
};

const extensionOfType: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
};

const typeOfExtension: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/**
 * The stored object's extension: what follows the name's last ".", kept to letters and digits so
 * that a file name can never shape the path; from the media type when nothing is left of it (or
 * the name has no "." at all), else "bin".
 */
export function attachmentExtension(fileName: string, mimeType: string): string {
  const dot = fileName.lastIndexOf('.');
  const cleaned = dot >= 0 ? fileName.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '').slice(0, 16) : '';
  return cleaned || extensionOfType[mimeType] || 'bin';
}

/** "<organisation>/<contract>/<ms>_<random fraction>.<ext>": the random part keeps uploads of one millisecond apart. */
export function attachmentPath(organizationId: string, contractId: string, uploadedAtMs: number, random: number, extension: string): string {
  return `${organizationId}/${contractId}/${uploadedAtMs}_${random}.${extension}`;
}

/** The media type to store: the browser's, else the one the extension names. */
export function attachmentMimeType(file: { name: string; type: string }): string {
  if (file.type) return file.type;
  const dot = file.name.lastIndexOf('.');
  return (dot >= 0 && typeOfExtension[file.name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

const sizeUnits = ['Bytes', 'KB', 'MB', 'GB'];

/** 500 Bytes, 1.5 KB, 50 MB: to the nearest hundredth, without trailing zeros. */
export function formatFileSize(bytes: number): string {
  if (bytes === 0) return '0 Bytes';
  const i = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), sizeUnits.length - 1);
  return `${parseFloat((bytes / 1024 ** i).toFixed(2))} ${sizeUnits[i]}`;
}

export interface PickRefusal {
  code: string;
  message: string;
}

/** One toast text per reason a file was refused. */
export function refusalMessages(fileName: string, errors: readonly PickRefusal[]): string[] {
  return errors.map((e) => {
    if (e.code === 'file-too-large') return `Plik ${fileName} jest za duży. Maksymalny rozmiar to 50MB.`;
    if (e.code === 'file-invalid-type') return `Plik ${fileName} ma nieprawidłowy typ.`;
    return `Nie można dodać pliku ${fileName}: ${e.message}`;
  });
}

/** The list after a pick: the current files, then the accepted ones, cut to the limit. */
export function mergePicked<T>(current: readonly T[], accepted: readonly T[], maxFiles: number): T[] {
  return [...current, ...accepted].slice(0, maxFiles);
}
