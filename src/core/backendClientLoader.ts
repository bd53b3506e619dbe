import type { BackendClient } from './composeBackendClient';
import { loadLate } from './app/lateChunk';

// The client's code stays off the first draw of the sign-in page: the start reaches the client
// through `loadBackendClient`, and whoever imports the client module announces it here.
let current: BackendClient | null = null;
let announce: (client: BackendClient) => void = () => undefined;
const created = new Promise<BackendClient>((resolve) => {
  announce = resolve;
});

export function setBackendClient(client: BackendClient): void {
  current = client;
  announce(client);
}

/** Settles once the client exists, whoever loaded it; asks for nothing itself. */
export function whenBackendClient(): Promise<BackendClient> {
  return created;
}

let loading: Promise<BackendClient> | null = null;

/**
 * The client, its code fetched on first call; a network failure on the way is waited out (nothing
 * can reach the backend meanwhile anyway), any other failure is tried again on the next call.
 */
export function loadBackendClient(): Promise<BackendClient> {
  if (current) return Promise.resolve(current);
  if (!loading) {
    loading = loadLate(() => import('./backendClient'), { name: 'the backend client' }).then((m) => m.backendClient);
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** Whether the client exists or is on its way: the start asked for it. */
export function backendClientRequested(): boolean {
  return current !== null || loading !== null;
}

/** Whether the browser holds a session of some backend: then the start needs the client at once. */
export function hasStoredSession(): boolean {
  try {
    for (let i = 0; i < localStorage.length; i++) if (localStorage.key(i)?.startsWith('sb-')) return true;
  } catch {
    // no storage: no stored session
  }
  return false;
}
