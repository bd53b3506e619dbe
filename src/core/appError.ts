// One reading of every failure the screens meet (a PostgREST or database error, an Auth error, a
// server-function error, a lost connection, a thrown Error): what kind it is, the text key that
// says it to a user, and whether trying again can help. Raw backend text stays with the console
// and the error reporter wherever a text exists for the failure.

import { valueCheckKey } from '@/core/valueCheckKey';

export type AppErrorCode =
  | 'invalidDate'
  | 'invalidNumber'
  | 'noPermission'
  | 'duplicate'
  | 'requiredMissing'
  | 'valueCheck'
  | 'network'
  | 'offline'
  | 'sessionEnded'
  | 'rateLimited'
  | 'server'
  | 'unknown';

export interface AppError {
  code: AppErrorCode;
  /** The text-table key shown for it; null when no text exists and the caller's own text leads. */
  textKey: string | null;
  retryable: boolean;
  /** The raw message, for the console and the error reporter. */
  message: string;
  /**
   * Screen text a reader of one kind of failure has already worded (a server function's own
   * answer, the camera's or the position's refusal, a sign-in's outcome); it leads over textKey.
   */
  text?: string;
}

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

/**
 * The raw message of any failure. A record without a message is written out as JSON so its
 * code and details are not lost as "[object Object]".
 */
export function rawErrorText(error: unknown): string {
  if (hasMessageField(error) && error.message != null && String(error.message) !== '') return String(error.message);
  if (typeof error === 'object' && error !== null) {
    const description = (error as { error_description?: unknown }).error_description;
    if (typeof description === 'string' && description) return description;
  }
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

function field(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[name] : undefined;
}

// The HTTP status an Auth error carries, or a server-function error on its answer.
function statusOf(error: unknown): number | null {
  const status = field(error, 'status') ?? field(field(error, 'context'), 'status');
  return typeof status === 'number' ? status : null;
}

const isOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

const AUTH_ERROR_NAMES = /^Auth(Api|SessionMissing|RetryableFetch|Unknown|InvalidToken|InvalidJwt)?Error$/;
const FUNCTION_ERROR_NAMES = /^Functions(Http|Fetch|Relay)Error$/;

// A failure the backend stack itself names: the session is gone, too many tries, the server failed.
function platformCode(error: unknown): AppErrorCode | null {
  const name = String(field(error, 'name') ?? '');
  const code = String(field(error, 'code') ?? '');
  if (name === 'AuthSessionMissingError' || code === 'PGRST301' || code === 'PGRST303' || code === 'session_not_found') return 'sessionEnded';
  if (name === 'FunctionsFetchError' || name === 'AuthRetryableFetchError') return 'network';
  if (!AUTH_ERROR_NAMES.test(name) && !FUNCTION_ERROR_NAMES.test(name)) return null;
  const status = statusOf(error);
  if (status === 401) return 'sessionEnded';
  if (status === 429) return 'rateLimited';
  if (status !== null && status >= 500) return 'server';
  return null;
}

const CODE_KEYS: Partial<Record<AppErrorCode, string>> = {
  network: 'dbErrors.network',
  offline: 'dbErrors.network',
  sessionEnded: 'dbErrors.sessionEnded',
  rateLimited: 'dbErrors.rateLimited',
  server: 'dbErrors.server',
};

const KEY_CODES: Record<DbErrorKey, AppErrorCode> = {
  'dbErrors.invalidDate': 'invalidDate',
  'dbErrors.invalidNumber': 'invalidNumber',
  'dbErrors.noPermission': 'noPermission',
  'dbErrors.duplicate': 'duplicate',
  'dbErrors.requiredMissing': 'requiredMissing',
  'dbErrors.network': 'network',
};

const RETRYABLE: ReadonlySet<AppErrorCode> = new Set(['network', 'offline', 'rateLimited', 'server']);

// The failures already read into an AppError, so reading one again hands it back unchanged.
const readErrors = new WeakSet<object>();

const build = (code: AppErrorCode, textKey: string | null, message: string, text?: string): AppError => {
  const read: AppError = { code, textKey, retryable: RETRYABLE.has(code), message, ...(text === undefined ? {} : { text }) };
  readErrors.add(read);
  return read;
};

/** A failure a reader of its own kind has worded: `text` goes to the screen, `message` to the console. */
export function wordedError(code: AppErrorCode, text: string, message: string = text): AppError & { text: string } {
  return build(code, null, message, text) as AppError & { text: string };
}

export function toAppError(error: unknown): AppError {
  if (typeof error === 'object' && error !== null && readErrors.has(error)) return error as AppError;
  const message = rawErrorText(error);
  const checkKey = valueCheckKey(error);
  if (checkKey) return build('valueCheck', checkKey, message);
  const platform = platformCode(error);
  if (platform) return build(platform, CODE_KEYS[platform] ?? null, message);
  const key = dbErrorKey(error);
  if (key) {
    const code = key === 'dbErrors.network' && isOffline() ? 'offline' : KEY_CODES[key];
    return build(code, key, message);
  }
  return build('unknown', null, message);
}

type Lookup = (key: string) => string;

/**
 * The screen text of a failure: the failure's own text where one exists (worded by its reader, or
 * by a text key), else the caller's text
 * (`contextKey`) followed by the raw message, as the screens showed it before a text existed.
 */
export function errorText(error: unknown, t: Lookup, contextKey?: string): string {
  const { text, textKey, message } = toAppError(error);
  if (text !== undefined) return text;
  if (textKey) return t(textKey);
  if (!contextKey) return message;
  const context = t(contextKey);
  return message ? `${context}${context.endsWith(':') ? '' : ':'} ${message}` : context;
}
