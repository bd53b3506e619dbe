// Test harness for the query layer: an in-memory PGlite with a fixture schema, and a fetch that
// hands supabase-js requests straight to handleRest inside a transaction under the caller's
// role and claims, as the HTTP server does, without any network.
import { PGlite } from '@electric-sql/pglite';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import type { ApiRequest, ApiResponse, Claims, DbRole } from '../types';
import { handleRest, loadCatalog, toPostgrestError, type Catalog } from './index';

export const harnessUrl = 'http://rest.test';

const roles: DbRole[] = ['anon', 'authenticated', 'service_role'];

/** An unsigned token: the harness only reads its claims, it never verifies them. */
export function fakeJwt(claims: Partial<Claims>): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ role: 'anon', ...claims })}.`;
}

function claimsOf(headers: Record<string, string>): Claims {
  const token = /^Bearer\s+(.+)$/i.exec(headers['authorization'] ?? '')?.[1];
  if (!token) return { role: 'anon' };
  try {
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as Claims;
    return roles.includes(claims.role) ? claims : { role: 'anon' };
  } catch {
    return { role: 'anon' };
  }
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  text: string;
  json: unknown;
}

export interface RestHarness {
  db: PGlite;
  catalog: Catalog;
  fetch: (input: string | URL | Request, init?: RequestInit) => Promise<Response>;
  /** A supabase-js client whose requests carry the given claims (anon when none). */
  client(claims?: Partial<Claims>): SupabaseClient;
  /** A request by hand, for what supabase-js would never send. */
  raw(method: string, pathAndQuery: string, opts?: { headers?: Record<string, string>; body?: string | Buffer; claims?: Partial<Claims> }): Promise<RawAnswer>;
  close(): Promise<void>;
}

export async function createRestHarness(schemaSql: string): Promise<RestHarness> {
  const db = new PGlite();
  await db.exec(schemaSql);
  const catalog = await db.transaction((tx) => loadCatalog(tx));

  async function answer(req: ApiRequest): Promise<ApiResponse> {
    const claims = claimsOf(req.headers);
    try {
      return await db.transaction(async (tx) => {
        await tx.query(`select set_config('request.jwt.claims', $1, true), set_config('role', $2, true)`, [
          JSON.stringify(claims),
          claims.role,
        ]);
        return handleRest(tx, catalog, req);
      });
    } catch (err) {
      return toPostgrestError(err, claims);
    }
  }

  const fetchImpl = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const prefix = '/rest/v1';
    if (!url.pathname.startsWith(prefix)) return new Response('not found', { status: 404 });
    const headers: Record<string, string> = {};
    request.headers.forEach((v, k) => (headers[k] = v));
    const res = await answer({
      method: request.method,
      path: url.pathname.slice(prefix.length) || '/',
      url,
      headers,
      rawBody: Buffer.from(await request.arrayBuffer()),
    });
    const noBody = res.status === 204 || request.method === 'HEAD' || res.body === undefined;
    const body = noBody ? null : typeof res.body === 'string' ? res.body : new Uint8Array(res.body ?? []);
    return new Response(body, { status: res.status, headers: res.headers });
  };

  return {
    db,
    catalog,
    fetch: fetchImpl,
    client(claims) {
      const key = fakeJwt({ role: 'anon' });
      return createClient(harnessUrl, key, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        // Node 20 has no WebSocket of its own; the client builds its realtime part even unused
        realtime: { transport: ws as never },
        global: {
          fetch: fetchImpl as typeof fetch,
          headers: claims ? { Authorization: `Bearer ${fakeJwt(claims)}` } : {},
        },
      });
    },
    async raw(method, pathAndQuery, opts = {}) {
      const headers: Record<string, string> = { ...opts.headers };
      if (opts.claims) headers['authorization'] = `Bearer ${fakeJwt(opts.claims)}`;
      const res = await fetchImpl(`${harnessUrl}/rest/v1${pathAndQuery}`, {
        method,
        headers,
        body: opts.body === undefined ? undefined : typeof opts.body === 'string' ? opts.body : new Uint8Array(opts.body),
      });
      const text = await res.text();
      let json: unknown = undefined;
      try {
        json = text ? JSON.parse(text) : undefined;
      } catch {
        // left undefined: the caller checks text
      }
      const out: Record<string, string> = {};
      res.headers.forEach((v, k) => (out[k] = v));
      return { status: res.status, headers: out, text, json };
    },
    close: () => db.close(),
  };
}
