// The functions reach the database only through the API: with the caller's token for what the
// caller may do, with the service-role key for the auth admin API and the service procedures.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { requiredEnv } from './env.ts';

const noSession = { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false };

// The functions never open the realtime channel; Node 20 has no WebSocket for the client to find.
class NoRealtime {}
const realtime = typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'function' ? {} : { transport: NoRealtime as never };

export function serviceClient(): SupabaseClient {
  return createClient(requiredEnv('SUPABASE_URL'), requiredEnv('SUPABASE_SERVICE_ROLE_KEY'), { auth: noSession, realtime });
}

/** A client that sends the caller's own token, so every row rule applies to them. */
export function callerClient(req: Request): SupabaseClient {
  const authorization = req.headers.get('authorization') ?? '';
  return createClient(requiredEnv('SUPABASE_URL'), requiredEnv('SUPABASE_ANON_KEY'), {
    auth: noSession,
    realtime,
    global: { headers: { authorization } },
  });
}

export interface Claims {
  role?: string;
  sub?: string;
  email?: string;
  session_id?: string;
  [key: string]: unknown;
}

/**
 * The claims of the caller's token. The platform has verified the token before the function
 * runs (verify_jwt); these are read, not trusted for more than naming the caller, and every
 * step the caller takes goes through the API with the token itself.
 */
export function claimsOf(req: Request): Claims | null {
  const match = /^bearer\s+(\S+)\s*$/i.exec(req.headers.get('authorization') ?? '');
  const payload = match?.[1].split('.')[1];
  if (!payload) return null;
  try {
    const text = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
    const claims = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
    return typeof claims === 'object' && claims !== null ? (claims as Claims) : null;
  } catch {
    return null;
  }
}

export const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
export const isUuid = (value: unknown): value is string => typeof value === 'string' && uuidPattern.test(value);
