import { QueryClient } from '@tanstack/react-query';
import { toAppError } from '@/core/appError';

// Every query still names its own keys, stale times and intervals; the one default of our own is
// the retry policy. A refusal (no session, no right, no such row) answers the same every time, so
// waiting on three more tries only hides it behind a spinner; a lost connection or a failing
// server may pass, so those are tried again.

const MAX_RETRIES = 3;

// PostgREST's and the database's codes that mean "not allowed" or "not there".
const REFUSAL_CODES = new Set(['42501', '42P01', '42883', 'PGRST116', 'PGRST205', 'PGRST202', 'PGRST301', 'PGRST302', 'PGRST303']);

// Database error classes PostgREST answers with a 5xx status: the connection, resources, the
// server itself, a transaction that lost a race. PGRST000–PGRST003 are its own lost-pool answers.
const SERVER_CLASSES = ['08', '09', '25', '2D', '38', '39', '3B', '40', '53', '55', '57', '58', 'F0', 'HV', 'XX'];
const SERVER_CODES = new Set(['PGRST000', 'PGRST001', 'PGRST002', 'PGRST003', '42P17']);

function codeOf(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

function statusOf(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const own = (error as { status?: unknown }).status;
  const context = (error as { context?: { status?: unknown } }).context;
  const status = own ?? (typeof context === 'object' && context !== null ? context.status : undefined);
  return typeof status === 'number' ? status : null;
}

/** Whether trying a failed read again can help: only a lost connection or a server failure. */
export function isPassingFailure(error: unknown): boolean {
  const code = codeOf(error).toUpperCase();
  if (REFUSAL_CODES.has(code)) return false;
  if (code === 'P0001' || code === '25006') return false;
  if (SERVER_CODES.has(code) || SERVER_CLASSES.some((prefix) => code.startsWith(prefix) && code.length === 5)) return true;
  const status = statusOf(error);
  if (status !== null && status > 0) return status >= 500;
  const kind = toAppError(error).code;
  return kind === 'network' || kind === 'offline' || kind === 'server';
}

export function retryFailedQuery(failureCount: number, error: unknown): boolean {
  return failureCount < MAX_RETRIES && isPassingFailure(error);
}

export const queryClient = new QueryClient({ defaultOptions: { queries: { retry: retryFailedQuery } } });
