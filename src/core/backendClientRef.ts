import type { SupabaseClient } from '@supabase/supabase-js';

// The transport needs the client (to refresh and sign out) while the client is built on the
// transport; this slot breaks that loop without an import cycle.
let current: SupabaseClient | null = null;

export function setBackendClient(client: SupabaseClient): void {
  current = client;
}

export function getBackendClient(): SupabaseClient {
  if (!current) throw new Error('backendClient is not created yet');
  return current;
}
