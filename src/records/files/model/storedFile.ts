// Stored files of the employee's records: the shape the preview pages through and the small
// rules every list of them shares.
import { polishCount } from '@/core/language/polishCount';

/** Any stored file the preview can show: contract attachments and employee documents alike. */
export interface StoredFileRecord {
  id?: string;
  file_name: string;
  file_path: string;
  mime_type: string | null;
  display_name: string | null;
  file_size?: number | null;
}

/** The name users see: the display name when it is not empty, else the stored file name. */
export function shownName(record: Pick<StoredFileRecord, 'file_name' | 'display_name'>): string {
  return record.display_name ? record.display_name : record.file_name;
}

export type PreviewKind = 'image' | 'pdf' | 'other';

export function previewKind(mimeType: string | null | undefined): PreviewKind {
  if (mimeType?.startsWith('image/')) return 'image';
  if (mimeType === 'application/pdf') return 'pdf';
  return 'other';
}

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 3;
export const ZOOM_STEP = 0.25;

export const zoomIn = (zoom: number) => Math.min(zoom + ZOOM_STEP, MAX_ZOOM);
export const zoomOut = (zoom: number) => Math.max(zoom - ZOOM_STEP, MIN_ZOOM);
export const zoomPercent = (zoom: number) => `${Math.round(zoom * 100)}%`;

/** "1 strona", "3 strony", "5 stron", "22 strony". */
export function pageCountText(count: number): string {
  return polishCount('pages', count);
}

/** Size as the lists show it: kilobytes with two decimals and a point; nothing for 0 or no size. */
export function kilobytesText(size: number | null | undefined): string | null {
  if (!size) return null;
  return `${(size / 1024).toFixed(2)} KB`;
}

/** Width of a rendered PDF page before zoom: the measured area less its margins, else a window-based guess. */
export function pdfBaseWidth(measured: number | null, windowWidth: number): number {
  if (measured && measured > 0) return measured - 24;
  return Math.min(windowWidth - 96, 860);
}
