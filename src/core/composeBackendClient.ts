import { AuthClient, type AuthStorage } from './authClient';
import { FunctionsClient } from '@supabase/functions-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from './db/database.types';
import { sessionStorageKey } from './auth/sessionKeys';

/** The parts of the backend client the app uses: no realtime, which nothing here subscribes to. */
export type BackendClient = Pick<SupabaseClient<Database>, 'from' | 'rpc' | 'schema' | 'storage' | 'functions'> & { auth: AuthClient };

export interface BackendClientOptions {
  auth: { persistSession: boolean; autoRefreshToken: boolean; detectSessionInUrl: boolean; storage?: AuthStorage };
  /** the transport of every request, auth's own included, made for the auth client it serves */
  fetch: (auth: () => AuthClient) => typeof fetch;
}

type FileBucket = ReturnType<BackendClient['storage']['from']>;

/**
 * A file bucket whose client code is fetched on its first request: every bucket operation the app
 * uses answers a promise, so the caller cannot tell.
 */
function lazyBucket(load: () => Promise<BackendClient['storage']>, bucket: string): FileBucket {
  return new Proxy({} as FileBucket, {
    get(_target, method) {
      if (typeof method !== 'string' || method === 'then') return undefined;
      return (...args: unknown[]) =>
        load().then((storage) => {
          const real = storage.from(bucket) as unknown as Record<string, (...a: unknown[]) => unknown>;
          return real[method](...args);
        });
    },
  });
}

/**
 * The backend client built from its parts, the way the full client wires them (same session key,
 * same headers, the signed-in person's token on every data, file and function request), without
 * the realtime client and its socket library, and with the file and function clients loaded when first used.
 */
export function composeBackendClient(url: string, key: string, options: BackendClientOptions): BackendClient {
  const base = new URL(url.endsWith('/') ? url : `${url}/`);
  // the transport exists before the auth client it serves, and reaches it only once a request needs it
  let auth: AuthClient | null = null;
  const baseFetch = options.fetch(() => {
    if (!auth) throw new Error('The auth client is not composed yet');
    return auth;
  });
  const authClient = new AuthClient({
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${key}`, apikey: key },
    storageKey: sessionStorageKey(base.href),
    autoRefreshToken: options.auth.autoRefreshToken,
    persistSession: options.auth.persistSession,
    detectSessionInUrl: options.auth.detectSessionInUrl,
    storage: options.auth.storage,
    fetch: baseFetch,
  });
  auth = authClient;
  const fetchWithAuth: typeof fetch = async (input, init) => {
    const { data } = await authClient.getSession();
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', key);
    if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${data.session?.access_token ?? key}`);
    return baseFetch(input, { ...init, headers });
  };
  const rest = new PostgrestClient(new URL('rest/v1', base).href, { headers: {}, schema: 'public', fetch: fetchWithAuth });
  // Files are used past the start only: their client code comes on first use. Functions are not:
  // a signed-in start calls two of them beside its first reads.
  const storageUrl = new URL('storage/v1', base).href;
  let storageClient: Promise<BackendClient['storage']> | null = null;
  const loadStorage = () => {
    if (!storageClient) {
      storageClient = import('@supabase/storage-js').then(({ StorageClient }) => new StorageClient(storageUrl, {}, fetchWithAuth));
      // a failed download is tried again on the next request
      storageClient.catch(() => {
        storageClient = null;
      });
    }
    return storageClient;
  };
  const functionsUrl = new URL('functions/v1', base).href;
  const functions = new FunctionsClient(functionsUrl, { headers: {}, customFetch: fetchWithAuth });
  const client = {
    auth: authClient,
    storage: { from: (bucket: string) => lazyBucket(loadStorage, bucket) },
    functions,
    from: (relation: string) => rest.from(relation),
    schema: (schema: string) => rest.schema(schema),
    rpc: (fn: string, args?: object, opts?: Parameters<typeof rest.rpc>[2]) => rest.rpc(fn, args, opts),
  };
  return client as unknown as BackendClient;
}
