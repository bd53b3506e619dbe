// Sign-in callback parameters that arrive in the address (fragment or query).
export const authCallbackParamNames = [
  'access_token',
  'refresh_token',
  'expires_at',
  'expires_in',
  'token_type',
  'type',
  'provider_token',
  'provider_refresh_token',
] as const;

function decodeBase64Url(part: string): string {
  let text = part.replace(/-/g, '+').replace(/_/g, '/');
  while (text.length % 4 !== 0) text += '=';
  return atob(text);
}

/** Expiry of the callback parameters in epoch ms, or null when they carry none. */
export function authCallbackExpiry(fragment: URLSearchParams, query: URLSearchParams): number | null {
  const expiresAt = fragment.get('expires_at') ?? query.get('expires_at');
  if (expiresAt !== null) {
    const n = Number(expiresAt);
    if (Number.isFinite(n) && n > 0) return n > 1e12 ? n : n * 1000;
  }
  const token = fragment.get('access_token') ?? query.get('access_token');
  if (!token) return null;
  try {
    const payload = JSON.parse(decodeBase64Url(token.split('.')[1] ?? '')) as { exp?: unknown };
    const raw = payload.exp;
    const exp = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
    return Number.isFinite(exp) ? exp * 1000 : null;
  } catch {
    return null;
  }
}

/** Runs before the backend client starts, so a stale link can't make it adopt a dead session. */
export function dropStaleAuthCallbackParams(now: number = Date.now()): void {
  const { hash, search, pathname } = window.location;
  const fragment = new URLSearchParams(hash.startsWith('#') ? hash.slice(1) : hash);
  const query = new URLSearchParams(search);
  const present = authCallbackParamNames.some((name) => fragment.has(name) || query.has(name));
  if (!present) return;
  const expiry = authCallbackExpiry(fragment, query);
  if (expiry === null || expiry > now + 30000) return;
  console.warn('[Auth] Removing stale auth callback params from URL before Supabase init');
  for (const name of authCallbackParamNames) query.delete(name);
  const rest = query.toString();
  window.history.replaceState(window.history.state, '', pathname + (rest ? `?${rest}` : ''));
}

/** An address without its fragment, for logs: callback fragments carry tokens. */
export function withoutFragment(url: string): string {
  const i = url.indexOf('#');
  return i === -1 ? url : url.slice(0, i);
}
