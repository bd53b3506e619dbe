import { settings } from './settings';
import { readStoredDeviceToken } from './deviceToken';
import { ACCESS_PROFILE_PREFIX, clearStoredAuthTokens, SIGNOUT_IN_PROGRESS_KEY } from './auth/sessionKeys';

export { clearStoredAuthTokens, SIGNOUT_IN_PROGRESS_KEY };

export const authPagePaths = ['/auth', '/2fa-verification', '/login-verification', '/reset-password'];

export function isOnAuthPage(): boolean {
  const path = window.location.pathname;
  return authPagePaths.some((p) => path.startsWith(p));
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function signOutInProgress(): boolean {
  try {
    return sessionStorage.getItem(SIGNOUT_IN_PROGRESS_KEY) === 'true';
  } catch {
    return false;
  }
}

function requestAddress(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  if (typeof Request !== 'undefined' && input instanceof Request) return input.url;
  return String(input);
}

// Decided by origin, never by a word in the address: a third-party URL that happens to contain
// "supabase" or the site's name must not get the device token or cause a sign-out.
export function isBackendRequest(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address, window.location.href);
  } catch {
    return false;
  }
  try {
    if (url.origin === new URL(settings.backendUrl).origin) return true;
  } catch {
    // a malformed setting only disables the origin match
  }
  const domain = settings.siteDomain.toLowerCase();
  const host = url.hostname.toLowerCase();
  return domain !== '' && (host === domain || host.endsWith(`.${domain}`));
}

function headersOf(input: RequestInfo | URL, init?: RequestInit): Headers {
  if (init?.headers) return new Headers(init.headers);
  if (typeof Request !== 'undefined' && input instanceof Request) return new Headers(input.headers);
  return new Headers();
}

export function withDeviceTokenHeader(input: RequestInfo | URL, init: RequestInit | undefined, token: string): RequestInit | undefined {
  if (!token) return init;
  const headers = headersOf(input, init);
  headers.set('x-device-token', token);
  return { ...init, headers };
}

export async function isPermissionErrorResponse(response: Response): Promise<boolean> {
  try {
    if (!(response.headers.get('content-type') ?? '').includes('application/json')) return false;
    const body = (await response.clone().json()) as { code?: unknown; message?: unknown } | null;
    if (!body || typeof body !== 'object') return false;
    if (body.code === '42501') return true;
    const message = typeof body.message === 'string' ? body.message.toLowerCase() : '';
    return message.includes('permission denied') || message.includes('insufficient privilege');
  } catch {
    return false;
  }
}

/** What the transport needs of the auth client it serves: handed over when the client is composed. */
export interface TransportAuth {
  refreshSession(): Promise<{ error: unknown }>;
  getSession(): Promise<{ data: { session: { access_token: string } | null } }>;
  signOut(): Promise<unknown>;
}

let pendingRefresh: Promise<boolean> | null = null;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One shared refresh: every request that got a 401/403 meanwhile waits for the same answer. */
export function refreshSessionOnce(auth: TransportAuth): Promise<boolean> {
  if (pendingRefresh) return pendingRefresh;
  pendingRefresh = (async () => {
    try {
      const first = await auth.refreshSession();
      if (!first.error) return true;
      await wait(3000);
      const second = await auth.refreshSession();
      return !second.error;
    } catch {
      return false;
    }
  })().finally(() => {
    pendingRefresh = null;
  });
  return pendingRefresh;
}

export async function forceSignOut(auth: TransportAuth): Promise<void> {
  if (isOnAuthPage() || signOutInProgress()) return;
  console.warn('[Auth] Session expired — signing out');
  sessionStorage.setItem(SIGNOUT_IN_PROGRESS_KEY, 'true');
  try {
    await auth.signOut();
  } catch {
    // the session is being thrown away anyway
  }
  for (let i = localStorage.length - 1; i >= 0; i--) {
    const key = localStorage.key(i);
    if (key && (key.startsWith('sb-') || key.includes('supabase') || key.startsWith(ACCESS_PROFILE_PREFIX))) localStorage.removeItem(key);
  }
  localStorage.removeItem('2fa_verified');
  localStorage.removeItem('2fa_verified_user_id');
  localStorage.removeItem('2fa_verified_expires_at');
  // Every sign-out path drops the offline copy: it would otherwise revive the session offline.
  localStorage.removeItem('offline_session_backup');
  localStorage.removeItem('offline_last_online_timestamp');
  sessionStorage.removeItem(SIGNOUT_IN_PROGRESS_KEY);
  window.location.assign('/auth?expired=1');
}

const skipRefreshPaths = ['/token', '/logout', '/signup', '/recover'];

// The retry carries the refreshed access token: re-sending the first try's Authorization header
// would only be refused again.
async function withFreshAuthorization(auth: TransportAuth, init: RequestInit | undefined, input: RequestInfo | URL): Promise<RequestInit | undefined> {
  const headers = headersOf(input, init);
  if (!headers.has('authorization')) return init;
  const { data } = await auth.getSession();
  const token = data.session?.access_token;
  if (!token) return init;
  headers.set('authorization', `Bearer ${token}`);
  return { ...init, headers };
}

/** The backend client's transport, serving the auth client `auth` (read when a request needs it). */
// The auth client is reached only once an answer needs it: its own first requests (reading a
// session from a recovery link's address) are sent while it is still being constructed.
export const createAuthFetch = (auth: () => TransportAuth): typeof fetch => (input, init) => authFetch(auth, input, init);

async function authFetch(authOf: () => TransportAuth, input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const address = requestAddress(input);
  const backend = isBackendRequest(address);
  // The client retries a failed read with growing pauses; offline that only keeps the screen
  // waiting, so a retry fails at once (as an abort, which the client does not retry again).
  if (backend && isOffline() && headersOf(input, init).has('x-retry-count')) {
    throw new DOMException('The device is offline', 'AbortError');
  }
  const options = backend ? withDeviceTokenHeader(input, init, readStoredDeviceToken()) : init;
  const response = await fetch(input, options);
  if (!backend || (response.status !== 401 && response.status !== 403)) return response;
  if (await isPermissionErrorResponse(response)) {
    console.warn('[Auth] Skipping auto-signout for permission error response');
    return response;
  }
  if (isOnAuthPage() || isOffline() || signOutInProgress()) return response;
  if (skipRefreshPaths.some((p) => address.includes(p))) return response;
  console.warn(`[Auth] ${response.status} from backend, attempting refresh:`, address.slice(0, 80));
  const auth = authOf();
  if (await refreshSessionOnce(auth)) {
    console.log('[Auth] Session refreshed — retrying request');
    return fetch(input, await withFreshAuthorization(auth, options, input));
  }
  await forceSignOut(auth);
  return response;
}
