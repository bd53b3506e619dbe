// Errors of the query layer and their translation into PostgREST's answers: a JSON record
// {code, details, hint, message} with the status PostgREST gives that code.
import type { ApiResponse, Claims } from '../types';

export type ErrorDetails = string | null | unknown[];

/**
 * Carries its own status next to the fields of the JSON record, so `toPostgrestError` copies it
 * out without looking the code up in `pgErrorStatus`.
 */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: ErrorDetails = null,
    readonly hint: string | null = null,
  ) {
    super(message);
    this.name = 'RestError';
  }
}

/** A malformed query parameter (PostgREST's parse errors). */
export function parseError(what: string, raw: string, details: string): RestError {
  return new RestError(400, 'PGRST100', `failed to parse ${what} (${raw})`, details);
}

export function invalidBody(message = 'Empty or invalid json'): RestError {
  return new RestError(400, 'PGRST102', message);
}

export function unknownColumn(relation: string, column: string): RestError {
  return new RestError(400, '42703', `column ${relation}.${column} does not exist`);
}

/**
 * Postgres names the field `detail`, while the answer's record names it `details`;
 * `toPostgrestError` maps one to the other.
 */
interface PgLikeError {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
  severity?: string;
}

function isPgError(err: unknown): err is PgLikeError {
  if (typeof err !== 'object' || err === null) return false;
  const e = err as Record<string, unknown>;
  // The code pattern alone would also match a five-letter system code such as EPERM, so `severity`
  // must be there too.
  return typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code) && typeof e.message === 'string' && 'severity' in e;
}

/** PostgREST's status for a Postgres error code. */
export function pgErrorStatus(code: string, authenticated: boolean): number {
  // custom statuses raised from PL/pgSQL as SQLSTATE 'PTxyz'
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  // Exact codes come before the class table because some differ from their class: 25006 gives 405
  // while the rest of class 25 gives 500, and P0001 gives 400 while P0 gives 500.
  switch (code) {
    case '23503':
    case '23505':
    case '23P01':
      return 409;
    case '25006':
      return 405;
    case 'P0001':
      return 400;
    case '42883':
    case '42P01':
      return 404;
    case '42501':
      return authenticated ? 403 : 401;
  }
  // Keyed by the first two characters: 53300 falls under 53 and gives 503. A class not listed,
  // such as 22 or 23, ends as 400.
  const byClass: Record<string, number> = {
    '08': 503, '09': 500, '0L': 403, '0P': 403, '25': 500, '28': 403, '2D': 500, '38': 500, '39': 500,
    '3B': 500, '40': 500, '53': 503, '54': 500, '55': 500, '57': 500, '58': 500, F0: 500, HV: 500,
    P0: 500, XX: 500,
  };
  return byClass[code.slice(0, 2)] ?? 400;
}

function jsonAnswer(status: number, record: Record<string, unknown>, extra: Record<string, string> = {}): ApiResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...extra },
    body: JSON.stringify(record),
  };
}

export function toPostgrestError(err: unknown, claims: Claims): ApiResponse {
  if (err instanceof RestError) {
    return jsonAnswer(err.status, { code: err.code, details: err.details, hint: err.hint, message: err.message });
  }
  if (isPgError(err)) {
    // Any role other than `anon` counts as authenticated, which decides between 401 and 403 for
    // 42501.
    const status = pgErrorStatus(err.code, claims.role !== 'anon');
    // `?? null` keeps both keys in the record, since `JSON.stringify` drops undefined values.
    return jsonAnswer(
      status,
      { code: err.code, details: err.detail ?? null, hint: err.hint ?? null, message: err.message },
      status === 401 ? { 'www-authenticate': 'Bearer' } : {},
    );
  }
  // A thrown value need not be an `Error`; anything else is turned into text for the message.
  const message = err instanceof Error ? err.message : String(err);
  return jsonAnswer(500, { code: 'XX000', details: null, hint: null, message });
}
