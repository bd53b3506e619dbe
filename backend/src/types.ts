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
  /** The caller's address as the socket has it (the local backend has no proxy in front). */
  remoteAddress?: string;
}

export interface ApiResponse {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export type BackendMode = 'development' | 'test' | 'production';

/** Something the backend would have sent: an e-mail or a push message. */
export interface OutboxItem {
  id: number;
  kind: 'email' | 'push';
  /** E-mail address, or the user id a push message is for. */
  to: string;
  subject?: string;
  text: string;
  /** Machine-readable parts (the link and token of an auth e-mail, a push payload). */
  data?: Record<string, unknown>;
  created_at: string;
}

export type OutboxInput = Omit<OutboxItem, 'id' | 'created_at'>;

/**
 * Database access for a server function. Each call runs in a transaction of its own (the
 * database has one connection: never call these from inside a transaction callback).
 */
export interface FunctionDb {
  /** Under the caller's role and JWT claims, so row rules apply. */
  asCaller<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Under service_role, past the row rules. */
  asService<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Several statements in one transaction under the chosen role. */
  transaction<T>(as: 'caller' | 'service', fn: (tx: Tx) => Promise<T>): Promise<T>;
}

export interface FunctionContext {
  claims: Claims;
  method: string;
  /** The JSON body, or null when none was sent. */
  body: unknown;
  /** Header names in lower case. */
  headers: Record<string, string>;
  db: FunctionDb;
  outbox: { send(item: OutboxInput): void };
}

export interface FunctionResult {
  status: number;
  json: unknown;
}

export type FunctionHandler = (ctx: FunctionContext) => Promise<FunctionResult>;
