// Contracts shared by the parts of the local backend: the HTTP layer hands an ApiRequest to a
// handler, which runs its SQL through the request's transaction (Tx) and answers an ApiResponse.

export interface SqlField {
  name: string;
  dataTypeID: number;
}

export interface SqlResult<T = Record<string, unknown>> {
  rows: T[];
  fields: SqlField[];
  affectedRows?: number;
}

/** One open transaction, already running under the caller's role and JWT claims. */
export interface Tx {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<SqlResult<T>>;
  exec(sql: string): Promise<unknown>;
}

export type DbRole = 'anon' | 'authenticated' | 'service_role';

/** Claims of a verified JWT (or of the anon key when none is sent). */
export interface Claims {
  role: DbRole;
  sub?: string;
  email?: string;
  aud?: string;
  exp?: number;
  iat?: number;
  session_id?: string;
  [key: string]: unknown;
}

export interface ApiRequest {
  method: string;
  /** Path below the service prefix, e.g. "/employees" for "/rest/v1/employees". */
  path: string;
  url: URL;
  /** Header names in lower case. */
  headers: Record<string, string>;
  rawBody: Buffer;
}

export interface ApiResponse {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}
