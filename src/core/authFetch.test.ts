// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAuthFetch, isBackendRequest, isPermissionErrorResponse } from './authFetch';
import { settings } from './settings';

const backend = settings.backendUrl;
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * Counts the refreshes that reach the fake auth client, not the requests that asked for one; the
 * gap between the two is what the sharing test measures.
 */
let refreshCalls = 0;
let refreshAnswers: { error: unknown }[] = [];
const fakeClient = {
  auth: {
    refreshSession: vi.fn(async () => {
      refreshCalls++;
      // Holds the refresh open for 5 ms, so a call whose 401 is processed a little later still
      // finds `pendingRefresh` set and joins it.
      await new Promise((r) => setTimeout(r, 5));
      // Answers are taken from the front of the queue; with an empty queue the result is `{ error:
      // null }`, which `refreshSessionOnce` counts as success.
      return refreshAnswers.shift() ?? { error: null };
    }),
    getSession: vi.fn(async () => ({ data: { session: { access_token: 'fresh-token' } } })),
    signOut: vi.fn(async () => ({ error: null })),
  },
};

// the transport as the composed client gets it, serving the fake client's auth
const authFetch = createAuthFetch(() => fakeClient.auth);

// The path has to be one outside `authPagePaths`: on an auth page `authFetch` hands a 401 straight
// back, and the refresh under test would never start.
beforeEach(() => {
  refreshCalls = 0;
  refreshAnswers = [];
  window.history.replaceState(null, '', '/dashboard');
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  sessionStorage.clear();
});

describe('isBackendRequest', () => {
  // The relative address is resolved against the page's own. Port 9999 passes because the domain
  // rule compares host names without ports, and `api.` passes as a subdomain. The last row only
  // begins with the site's domain; its host ends in `.evil.example`, so it fails.
  it.each([
    [`${backend}/rest/v1/profiles`, true],
    ['/version.json', true],
    [`http://${settings.siteDomain}:9999/x`, true],
    [`https://api.${settings.siteDomain}/x`, true],
    ['https://evil.example/supabase/localhost', false],
    [`https://${settings.siteDomain}.evil.example/x`, false],
  ])('%s → %s', (address, expected) => {
    expect(isBackendRequest(address)).toBe(expected);
  });
});

describe('isPermissionErrorResponse', () => {
  // Either the code or the message is enough, in any letter case, and the status is not looked at.
  // "JWT expired" matches neither, so such a 401 may go on to a refresh. The last row has the
  // right words but a plain-text content type, so its body is never parsed.
  it.each([
    [json(403, { code: '42501', message: 'x' }), true],
    [json(403, { message: 'Permission DENIED for table x' }), true],
    [json(401, { message: 'insufficient privilege' }), true],
    [json(401, { message: 'JWT expired' }), false],
    [new Response('permission denied', { status: 403 }), false],
  ])('%#', async (response, expected) => {
    expect(await isPermissionErrorResponse(response)).toBe(expected);
    // The check reads a clone; had it consumed the original, the caller could no longer read the
    // body of the response it gets back.
    expect(response.bodyUsed).toBe(false);
  });
});

describe('authFetch', () => {
  it('three 401s share one refresh and each is sent twice, the retry with the new token', async () => {
    const seen: { url: string; auth: string | null }[] = [];
    // The fake backend judges by the bearer token alone, so a retry that repeated the stale header
    // would get a second 401 and the test would fail.
    vi.stubGlobal('fetch', vi.fn(async (input: string, init?: RequestInit) => {
      const auth = new Headers(init?.headers).get('authorization');
      seen.push({ url: input, auth });
      return auth === 'Bearer fresh-token' ? json(200, [{ ok: true }]) : json(401, { message: 'JWT expired' });
    }));
    // The header has to be present on the first try: `withFreshAuthorization` leaves a request
    // without one as it was.
    const call = (n: number) => authFetch(`${backend}/rest/v1/t${n}`, { headers: { authorization: 'Bearer stale' } });
    const answers = await Promise.all([call(1), call(2), call(3)]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(refreshCalls).toBe(1);
    // Filtered by address because the three calls interleave; only the order within one address is
    // fixed, the stale token first and then the fresh one.
    for (const n of [1, 2, 3]) expect(seen.filter((s) => s.url.endsWith(`/t${n}`)).map((s) => s.auth)).toEqual(['Bearer stale', 'Bearer fresh-token']);
  });

  it('a permission error passes through without a refresh', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => json(403, { code: '42501', message: 'denied' })));
    const answer = await authFetch(`${backend}/rest/v1/x`);
    expect(answer.status).toBe(403);
    expect(refreshCalls).toBe(0);
  });

  // Two different guards are covered. The first address contains `/token`, one of
  // `skipRefreshPaths`, so a failing refresh cannot start another; the second is an ordinary read,
  // stopped by the page's path instead.
  it.each([
    ['the refresh request itself', `${backend}/auth/v1/token?grant_type=refresh_token`, '/dashboard'],
    ['on the recovery page', `${backend}/rest/v1/x`, '/reset-password'],
  ])('%s is returned unchanged', async (_n, address, path) => {
    window.history.replaceState(null, '', path);
    vi.stubGlobal('fetch', vi.fn(async () => json(401, { message: 'no' })));
    expect((await authFetch(address)).status).toBe(401);
    expect(refreshCalls).toBe(0);
  });

  it('a foreign address gets neither the device token nor a refresh', async () => {
    // A token is stored on purpose: without it the missing header would prove nothing about the
    // origin check.
    localStorage.setItem('device_token', 'tok-1');
    const fetchMock = vi.fn(async (_i: string, _init?: RequestInit) => json(401, {}));
    vi.stubGlobal('fetch', fetchMock);
    await authFetch('https://elsewhere.example/supabase');
    expect(new Headers(fetchMock.mock.calls[0][1]?.headers).get('x-device-token')).toBeNull();
    expect(refreshCalls).toBe(0);
  });

  it('backend requests carry the stored device token, none when there is none', async () => {
    const fetchMock = vi.fn(async (_i: string, _init?: RequestInit) => json(200, []));
    vi.stubGlobal('fetch', fetchMock);
    // The order matters: the first request goes out before a token exists and the second after,
    // which shows that storage is read for each request and not once when the transport is
    // created.
    await authFetch(`${backend}/rest/v1/a`);
    localStorage.setItem('device_token', 'tok-2');
    await authFetch(`${backend}/rest/v1/b`);
    expect(fetchMock.mock.calls.map((c) => new Headers(c[1]?.headers).get('x-device-token'))).toEqual([null, 'tok-2']);
    expect(localStorage.getItem('device_token')).toBe('tok-2');
  });
});

describe('authFetch offline', () => {
  it('fails a retried read at once instead of waiting for the network', async () => {
    const fetchMock = vi.fn(async () => json(200, []));
    vi.stubGlobal('fetch', fetchMock);
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      // The header name is matched without regard to case. The rejection comes before `fetch` is
      // reached, hence the zero calls below.
      await expect(authFetch(`${backend}/rest/v1/a`, { headers: { 'X-Retry-Count': '1' } })).rejects.toMatchObject({ name: 'AbortError' });
      expect(fetchMock).not.toHaveBeenCalled();
      // Without the retry header the same read still goes out while offline, so only repeats are
      // cut short.
      await authFetch(`${backend}/rest/v1/a`);
      expect(fetchMock).toHaveBeenCalledOnce();
    } finally {
      // `unstubAllGlobals` does not undo a spy, so without this the tests that follow would run as
      // if offline.
      online.mockRestore();
    }
  });
});

describe('the transport of a freshly composed client', () => {
  it('takes a recovery link’s session from the address: the client’s first request is sent while it is being composed', async () => {
    const { composeBackendClient } = await import('./composeBackendClient');
    const user = { id: 'u1', aud: 'authenticated', email: 'anna@example.com', app_metadata: {}, user_metadata: {}, created_at: '2026-01-01T00:00:00Z' };
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
      asked.push(String(input));
      return json(200, user);
    });
    // The address must be in place before the client is composed, because `detectSessionInUrl`
    // makes the client read it while it starts up.
    window.history.replaceState(null, '', '/reset-password#access_token=link-token&refresh_token=r1&expires_in=3600&token_type=bearer&type=recovery');
    const client = composeBackendClient(backend, 'publishable-key', {
      auth: { persistSession: true, autoRefreshToken: false, detectSessionInUrl: true, storage: window.localStorage },
      fetch: createAuthFetch,
    });
    // `getSession` waits for the client's start-up to finish, so the session from the link is
    // already settled when it answers.
    const { data } = await client.auth.getSession();
    expect(data.session?.access_token).toBe('link-token');
    // The link already holds both tokens, so the user lookup is the only request.
    expect(asked).toEqual([`${backend}/auth/v1/user`]);
    expect(window.location.hash).toBe('');
  });
});
