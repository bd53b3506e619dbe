import { format } from 'date-fns';
import { polishDateLocale } from '@/core/dates';
import { polishCount } from '@/core/language/polishCount';

export interface ImportAttachmentError {
  type: string;
  url: string;
  error: string;
}

export interface ImportRowResult {
  row?: number | null;
  email: string;
  status: string;
  message: string;
  attachmentErrors?: ImportAttachmentError[];
}

export interface ImportHistoryRecord {
  id: string;
  organization_id: string;
  file_name: string;
  import_date: string;
  imported_by: string | null;
  total_rows: number;
  successful_rows: number;
  failed_rows: number;
  import_data: unknown;
  profiles: { full_name: string | null; email: string | null } | null;
}

/** A run's per-record outcomes; a stored value that is not a list holds none. */
export function importRows(run: Pick<ImportHistoryRecord, 'import_data'>): ImportRowResult[] {
  return Array.isArray(run.import_data) ? (run.import_data as ImportRowResult[]) : [];
}

/** The "#" column: the record's row in the file, or its place in the list when that is missing. */
export function rowNumber(entry: Pick<ImportRowResult, 'row'>, index: number): number {
  return entry.row ? entry.row : index + 1;
}

export function importerName(profile: ImportHistoryRecord['profiles']): string {
  return profile?.full_name || profile?.email || 'Nieznany';
}

/** The info toast of "Powtórz niepowodzenia": nothing is imported again from here. */
export function retryMessage(run: Pick<ImportHistoryRecord, 'import_data'>): string {
  const failed = importRows(run).filter((entry) => entry.status === 'error').length;
  return failed === 0 ? 'Brak błędnych rekordów do powtórzenia' : polishCount('recordsToRetry', failed);
}

export function attachmentErrorLine(e: ImportAttachmentError): string {
  return `• ${e.type}: ${e.url} - ${e.error}`;
}

/** "05 sty 2026, 14:30" in the device's time. */
export function formatImportDate(instant: string): string {
  return format(new Date(instant), 'dd MMM yyyy, HH:mm', { locale: polishDateLocale });
}
