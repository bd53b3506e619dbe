// Helpers for the backend's own tests: a started backend per test file, supabase-js clients
// against it, and a second organisation to test the walls between organisations.
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll } from 'vitest';
import { hashPassword } from './passwords';
import { startBackend, type RunningBackend, type StartOptions } from './server';

export const testPassword = 'Test-password-1';
/** Test files sign in many times from one address; the throttle has a test of its own. */
export const testSignInRateLimit = 100_000;
/** Nor does the per-account mail frequency hold them up; it too has a test of its own. */
export const testEmailMaxFrequency = 0;

/** Starts a backend in test mode before the file's tests and stops it after them. */
export function sharedBackend(opts: StartOptions = {}): () => RunningBackend {
  let backend: RunningBackend | undefined;
  beforeAll(async () => {
    backend = await startBackend({ port: 0, mode: 'test', demoPassword: testPassword, quiet: true, signInRateLimit: testSignInRateLimit, emailMaxFrequency: testEmailMaxFrequency, ...opts });
  });
  afterAll(async () => {
    await backend?.stop();
  });
  return () => {
    if (!backend) throw new Error('The backend is not started yet');
    return backend;
  };
}

// Node 20 has no WebSocket; the tests never open the realtime channel.
class NoRealtime {}

// Each client its own (unpersisted) storage key: under jsdom the auth client warns of every second
// client that shares one.
let clients = 0;

export function clientFor(backend: RunningBackend, key = backend.anonKey): SupabaseClient {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, storageKey: `test-client-${++clients}` },
    realtime: { transport: NoRealtime as never },
  });
}

/**
 * A client signed in with the password; its session has also passed the second factor (as the
 * code screen would record it) unless secondFactor is false.
 */
export async function signedIn(
  backend: RunningBackend,
  email: string,
  password = testPassword,
  opts: { secondFactor?: boolean } = {},
): Promise<SupabaseClient> {
  const client = clientFor(backend);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
  if (opts.secondFactor !== false) {
    const claims = JSON.parse(Buffer.from(data.session.access_token.split('.')[1], 'base64url').toString('utf8')) as { sub: string; session_id: string };
    await backend.sql(`insert into private.second_factor_sessions (session_id, user_id, method) values ($1, $2, 'code') on conflict do nothing`, [
      claims.session_id,
      claims.sub,
    ]);
  }
  return client;
}

export interface OtherOrganization {
  organizationId: string;
  userId: string;
  email: string;
}

/** A fresh organisation with one confirmed member (an administrator when admin is set). */
export async function createOrganization(backend: RunningBackend, opts: { admin?: boolean } = {}): Promise<OtherOrganization> {
  const organizationId = randomUUID();
  const userId = randomUUID();
  const email = `user-${userId.slice(0, 8)}@other.local`;
  const hash = await hashPassword(testPassword);
  await backend.sql(
    `with o as (insert into public.organizations (id, name) values ($1::uuid, 'Other ' || $1::text) returning id),
          u as (insert into auth.users (id, email, encrypted_password, email_confirmed_at) values ($2, $3, $4, now()) returning id)
     select 1`,
    [organizationId, userId, email, hash],
  );
  await backend.sql('update public.profiles set organization_id = $1 where id = $2', [organizationId, userId]);
  await backend.sql('insert into public.organization_members (organization_id, user_id, is_owner) values ($1, $2, false)', [organizationId, userId]);
  await backend.sql('insert into public.user_roles (user_id, organization_id, role) values ($1, $2, $3)', [userId, organizationId, opts.admin ? 'admin' : 'member']);
  return { organizationId, userId, email };
}

/** SQL run as a signed-in user (role authenticated with that user's claims), in one transaction. */
export function sqlAsUser<T = Record<string, unknown>>(backend: RunningBackend, userId: string, sql: string): Promise<T[]> {
  const claims = JSON.stringify({ sub: userId, role: 'authenticated' }).replace(/'/g, "''");
  return backend.sql<T>(`select set_config('request.jwt.claims', '${claims}', true); set local role authenticated; ${sql}`);
}

/** A backend of its own for one test (other settings than the file's backend). */
export async function startAndStop(opts: StartOptions, fn: (backend: RunningBackend) => Promise<void>): Promise<void> {
  const backend = await startBackend({ port: 0, mode: 'test', demoPassword: testPassword, quiet: true, signInRateLimit: testSignInRateLimit, emailMaxFrequency: testEmailMaxFrequency, ...opts });
  try {
    await fn(backend);
  } finally {
    await backend.stop();
  }
}
