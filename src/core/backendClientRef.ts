import type { BackendClient } from './composeBackendClient';

// The transport needs the client (to refresh and sign out) while the client is built on the
// transport; this slot breaks that loop without an import cycle.
let current: BackendClient | null = null;

export function setBackendClient(client: BackendClient): void {
  current = client;
}

export function getBackendClient(): BackendClient {
  if (!current) throw new Error('backendClient is not created yet');
  return current;
}
