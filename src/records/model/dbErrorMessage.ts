// Turns a failed save of a profile record into the text its toast shows: a readable
// sentence for the database errors people actually cause (a half-typed date, a refused
// write, a lost connection), else the tab's own text followed by the raw message.

import { valueCheckKey } from '@/core/valueCheckKey';

export type DbErrorKey =
  | 'dbErrors.invalidDate'
  | 'dbErrors.invalidNumber'
  | 'dbErrors.noPermission'
  | 'dbErrors.duplicate'
  | 'dbErrors.requiredMissing'
  | 'dbErrors.network';

// Order matters: a message can match several patterns, and the first one wins.
export const dbErrorPatterns: ReadonlyArray<{ pattern: RegExp; key: DbErrorKey }> = [
  { pattern: /invalid input syntax for type (date|timestamp)|date\/time field value out of range/i, key: 'dbErrors.invalidDate' },
  { pattern: /invalid input syntax for type (numeric|integer|bigint|smallint|real|double)/i, key: 'dbErrors.invalidNumber' },
  { pattern: /row-level security|permission denied/i, key: 'dbErrors.noPermission' },
  { pattern: /duplicate key value/i, key: 'dbErrors.duplicate' },
  { pattern: /null value in column|violates not-null/i, key: 'dbErrors.requiredMissing' },
  { pattern: /failed to fetch|networkerror|load failed/i, key: 'dbErrors.network' },
];

function hasMessageField(error: unknown): error is { message?: unknown } {
  return typeof error === 'object' && error !== null && 'message' in error;
}

// The text the patterns are tested against: the record's message, else the value as text.
function matchedText(error: unknown): string {
  if (hasMessageField(error)) return error.message == null ? '' : String(error.message);
  return error == null ? '' : String(error);
}

export function dbErrorKey(error: unknown): DbErrorKey | null {
  const text = matchedText(error);
  return dbErrorPatterns.find(({ pattern }) => pattern.test(text))?.key ?? null;
}

// What the toast appends behind the tab's own text. A record without a message is written
// out as JSON so its code and details still reach the user instead of "[object Object]".
export function errorMessageText(error: unknown): string {
  if (hasMessageField(error) && error.message != null && String(error.message) !== '') return String(error.message);
  if (error == null) return '';
  if (error instanceof Error) return String(error);
  if (typeof error === 'object') {
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

export function dbErrorMessage(error: unknown, t: (key: string) => string, fallbackKey: string): string {
  const key = valueCheckKey(error) ?? dbErrorKey(error);
  if (key) return t(key);
  const message = errorMessageText(error);
  return message ? `${t(fallbackKey)}: ${message}` : t(fallbackKey);
}
